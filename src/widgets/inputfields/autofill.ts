import type { AutocompleteTypes } from '@ionic/core';

/** Autofill hint names (as phone platforms name them) → the HTML autocomplete token. */
const HINT_TOKENS: Record<string, AutocompleteTypes> = {
  username: 'username',
  newUsername: 'username',
  name: 'name',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  telephoneNumber: 'tel',
  postalCode: 'postal-code',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  oneTimeCode: 'one-time-code',
  url: 'url',
};

const TOKENS = new Set<string>(Object.values(HINT_TOKENS));

function isToken(hint: string): hint is AutocompleteTypes {
  return TOKENS.has(hint);
}

/**
 * The autocomplete attribute for a list of hints: the first hint the browser knows
 * (an attribute holds one token), "off" when hints are given but none is known.
 */
export function autocompleteFor(
  hints: readonly string[] | undefined,
): AutocompleteTypes | undefined {
  if (!hints || hints.length === 0) return undefined;
  for (const h of hints) {
    const token = HINT_TOKENS[h] ?? (isToken(h) ? h : undefined);
    if (token) return token;
  }
  return 'off';
}

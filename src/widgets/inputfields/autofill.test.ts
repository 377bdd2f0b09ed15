/*
 * Checks the hint-to-token mapping of `autocompleteFor` case by case: the first known hint wins,
 * ready-made tokens pass through, and missing or empty lists give undefined.
 */
import { describe, expect, it } from 'vitest';
import { autocompleteFor } from './autofill';

describe('autocompleteFor', () => {
  it.each([
    [undefined, undefined],
    [[], undefined],
    [['newUsername'], 'username'],
    [['password', 'newPassword'], 'current-password'],
    [['newPassword'], 'new-password'],
    [['unknownHint', 'email'], 'email'],
    [['current-password'], 'current-password'],
    [['unknownHint'], 'off'],
  ])('%j → %s', (hints, token) => {
    expect(autocompleteFor(hints)).toBe(token);
  });
});

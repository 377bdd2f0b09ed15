import type { TextFieldTypes } from '@ionic/core';

/** The keyboard a text input asks for. */
export type KeyboardType =
  'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'name' | 'datetime';

/** The keyboard's action key. */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

type InputMode = 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';

export function inputAttributesFor(keyboardType: KeyboardType | undefined): {
  type: TextFieldTypes;
  inputmode: InputMode;
} {
  switch (keyboardType) {
    case 'number':
      return { type: 'text', inputmode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputmode: 'tel' };
    case 'emailAddress':
      return { type: 'email', inputmode: 'email' };
    case 'url':
      return { type: 'url', inputmode: 'url' };
    default:
      return { type: 'text', inputmode: 'text' };
  }
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), .ion-focusable';

/** The first element of the page (the Ionic page around `from`, else the document) that takes focus. */
export function firstFocusableOf(from: Element): HTMLElement | null {
  const scope = from.closest('.ion-page') ?? from.ownerDocument.body;
  for (const el of scope.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!el.closest('[aria-hidden="true"], .ion-page-hidden')) return el;
  }
  return null;
}

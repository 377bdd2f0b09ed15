// The phone's file and HTTP plugins carry bytes as base64 text. The WebViews this app runs in
// do not all have Uint8Array's own base64 methods yet, hence these.

// Spread in slices: one call with a whole document's bytes overflows the stack.
const SLICE = 0x8000;

/** The base64 text of `bytes`. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE)
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

/** The base64 text of `text`'s UTF-8 bytes. */
export function base64OfText(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

/** The bytes of a base64 text; line breaks and spaces in it are skipped. */
export function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

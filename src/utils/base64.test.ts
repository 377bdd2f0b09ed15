/*
 * Checks the three base64 helpers against Node's Buffer and TextEncoder: random bytes must encode
 * as Buffer does and decode back unchanged, and fixed texts cover UTF-8 and whitespace inside the
 * base64.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64OfBytes, base64OfText, bytesOfBase64 } from './base64';

describe('base64', () => {
  it('writes and reads any bytes as Node does, documents larger than one slice included', () => {
    // The 'max' size lets fast-check generate arrays close to 70,000 bytes, more than two slices
    // of 32,768, so the joins between slices are exercised too.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000, size: 'max' }), (bytes) => {
        const text = base64OfBytes(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(bytesOfBase64(text)).toEqual(bytes);
      }),
      // Shrinking arrays this long takes minutes; the first failure says enough.
      { numRuns: 40, endOnFailure: true },
    );
  });

  it.each([
    ['', ''],
    ['BEGIN:VCALENDAR', 'QkVHSU46VkNBTEVOREFS'],
    ['ഷിഫ്റ്റ് – Ł', Buffer.from('ഷിഫ്റ്റ് – Ł', 'utf8').toString('base64')],
  ])('writes the UTF-8 bytes of %j', (text, expected) => {
    expect(base64OfText(text)).toBe(expected);
  });

  it('reads a text broken into lines, as some phone plugins hand it', () => {
    expect(bytesOfBase64('SGVs\nbG8s\r\nIHdv cmxk')).toEqual(
      new TextEncoder().encode('Hello, world'),
    );
  });
});

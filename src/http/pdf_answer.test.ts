/*
 * Checks that an answer counts as a PDF only when its status is 2xx and its body starts with
 * "%PDF".
 */
import { describe, expect, it } from 'vitest';
import { isPdfAnswer } from './pdf_answer';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a PDF answer', () => {
  // "%PD" fails since its missing fourth byte reads as undefined, which never equals 0x46.
  it.each([
    ['a 200 PDF', 200, '%PDF-1.7 …', true],
    ['a 206 PDF', 206, '%PDF-1.4', true],
    ['an HTML error page with 200', 200, '<!doctype html>', false],
    ['a PDF body with 404', 404, '%PDF-1.7', false],
    ['a PDF body with 500', 500, '%PDF-1.7', false],
    ['a redirect status', 302, '%PDF-1.7', false],
    ['a body shorter than the marker', 200, '%PD', false],
    ['an empty body', 200, '', false],
  ])('%s', (_name, status, body, expected) => {
    expect(isPdfAnswer({ status, bytes: bytes(body) })).toBe(expected);
  });
});

/*
 * Checks which failures count as offline, giving isOffline a hand-made navigator in each row and
 * leaving withOffline to the global one.
 */
import { describe, expect, it } from 'vitest';
import { HttpException } from '../commons/exceptions/http_exceptions';
import { TimeoutException } from '../http/client';
import { isOffline, withOffline } from './offline';

describe('isOffline', () => {
  // With onLine false the error is never looked at; the other rows set onLine true, so their
  // result rests on isUnreachable alone.
  it.each([
    ['the phone reports no network', new Error('anything'), { onLine: false }, true],
    [
      "the server's own message",
      new HttpException('Failed to fetch the leave'),
      { onLine: true },
      false,
    ],
    [
      'a time-out (the server is there, only slow)',
      new TimeoutException(10_000),
      { onLine: true },
      false,
    ],
    [
      'a failure the HTTP client did not mark as unreachable',
      new TypeError('x'),
      { onLine: true },
      false,
    ],
  ])('%s', (_case, error, nav, expected) => {
    expect(isOffline(error, nav)).toBe(expected);
  });

  it('a notice says the offline words only when offline', () => {
    // withOffline takes no navigator, so this holds only while the global one does not report
    // onLine as false.
    expect(withOffline(new HttpException('No Payslip'), 'The payslip could not be loaded.')).toBe(
      'The payslip could not be loaded.',
    );
  });
});

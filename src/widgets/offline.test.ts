/*
 * Checks which failures count as being offline and how that verdict changes the text shown for a
 * failed load. The table passes each failure to isOffline together with an explicit browser state,
 * so those rows do not depend on the runtime. The last test goes through withOffline, which passes
 * no state, so there the default navigator is consulted before the message.
 */
import { describe, expect, it } from 'vitest';
import { HttpException } from '../commons/exceptions/http_exceptions';
import { isOffline, withOffline } from './offline';

/**
 * With a connection reported, the first check falls through and the failure itself decides.
 */
const online = { onLine: true };

describe('isOffline', () => {
  // 'Failed to fetch the leave' misses the pattern even without the name check: browser texts must
  // fill the whole message, while the phone's may stand anywhere in it.
  it.each([
    ['the browser reports no network', new Error('anything'), { onLine: false }, true],
    ["Chromium's fetch failure", new TypeError('Failed to fetch'), online, true],
    [
      "Firefox's fetch failure",
      new TypeError('NetworkError when attempting to fetch resource.'),
      online,
      true,
    ],
    ["Safari's fetch failure", new TypeError('Load failed'), online, true],
    [
      'no DNS on the phone',
      new Error('java.net.UnknownHostException: Unable to resolve host "hr"'),
      online,
      true,
    ],
    [
      'no route on the phone',
      new Error('java.net.ConnectException: Failed to connect to /10.0.2.2:8080'),
      online,
      true,
    ],
    ["the server's own message", new HttpException('Failed to fetch the leave'), online, false],
    ['a decoding failure', new TypeError('expected a text under "error.message"'), online, false],
    ['a time-out', new Error('No answer within 10 seconds'), online, false],
    ['no failure object', 'Failed to fetch', online, false],
  ])('%s: %s', (_case, error, nav, expected) => {
    expect(isOffline(error, nav)).toBe(expected);
  });

  it('leads the failure text with the offline line only when offline', () => {
    expect(withOffline(new TypeError('Failed to fetch'), 'The payslip could not be loaded.')).toBe(
      'You are offline. The payslip could not be loaded.',
    );
    expect(withOffline(new Error('500'), 'The payslip could not be loaded.')).toBe(
      'The payslip could not be loaded.',
    );
  });
});

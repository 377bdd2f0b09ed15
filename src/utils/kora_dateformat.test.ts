/*
 * Checks that times with a zone come out in UTC, times without one as written, and other text as a
 * RangeError.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KoraDateFormat } from './kora_dateformat';

// A zone far from UTC, so a time shown in the wrong zone would show.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('KoraDateFormat.dateFormat', () => {
  // The last row tells UTC from local time: 23:30 at -02:00 is 01:30 UTC on Jan 6, but 07:00 in
  // Kolkata.
  it.each([
    ['2024-01-05T14:30:00', 'Fri, Jan 5 02:30 PM'],
    ['2024-01-05T00:05:00', 'Fri, Jan 5 12:05 AM'],
    ['2024-01-05T12:00:00.000', 'Fri, Jan 5 12:00 PM'],
    ['2024-12-25 09:07:59', 'Wed, Dec 25 09:07 AM'],
    ['2024-02-29', 'Thu, Feb 29 12:00 AM'],
    ['2024-01-05T14:30:00Z', 'Fri, Jan 5 02:30 PM'],
    ['2024-01-05T23:30:00-02:00', 'Sat, Jan 6 01:30 AM'],
  ])('%s → %s', (iso, text) => {
    expect(KoraDateFormat.dateFormat(iso)).toBe(text);
  });

  // 29 February fails here because 2023 is no leap year, while the same day of 2024 is accepted
  // above.
  it.each(['', 'not a date', '05/01/2024', '2024-13-05T10:00:00', '2023-02-29T10:00:00'])(
    '%j throws',
    (text) => {
      expect(() => KoraDateFormat.dateFormat(text)).toThrow(RangeError);
    },
  );
});

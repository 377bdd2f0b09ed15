/*
 * Pins how leave dates are read, shown and written. Wording that depends on the locale is checked
 * only by its shape.
 */
import { describe, expect, it } from 'vitest';
import { formatMMMEdOrEmpty, leaveDateRange, readDay, slashDate } from './leave_dates';

describe('leave dates', () => {
  it.each([
    ['2026-01-05', [2026, 0, 5]],
    ['2024-02-29', [2024, 1, 29]],
  ])('reads %s as that local calendar day', (text, [y, m, d]) => {
    // Hour 0 proves local midnight; months count from zero, so January is 0.
    const day = readDay(text);
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
  });

  it.each(['null', '', '2026-02-30', '05-01-2026', '2026-1-5', '2026-01-05T00:00'])(
    'reads %j as no day',
    (text) => {
      // '2026-02-30' fits the digit pattern but rolls over to 2 March, so only the comparison of
      // the parts rejects it.
      expect(readDay(text)).toBeNull();
    },
  );

  it('shows one day for equal dates, both for a range, and unreadable ones as received', () => {
    const one = leaveDateRange('2026-01-05', '2026-01-05');
    expect(one).not.toContain(' - ');
    expect(leaveDateRange('2026-01-05', '2026-01-06').split(' - ')).toHaveLength(2);
    expect(leaveDateRange('null', '2026-01-06').startsWith('null - ')).toBe(true);
    expect(formatMMMEdOrEmpty('null')).toBe('');
  });

  it('writes a local day as yyyy/MM/dd', () => {
    expect(slashDate(new Date(2027, 0, 5))).toBe('2027/01/05');
    // The time of day must not move the date.
    expect(slashDate(new Date(2027, 0, 5, 23, 59))).toBe('2027/01/05');
  });
});

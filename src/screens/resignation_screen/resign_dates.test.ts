/*
 * Checks the date helpers of the resignation letter: calendar arithmetic, the text forms, reading
 * back, and notice periods. Zones are switched through `process.env.TZ`, which must be set before
 * a test makes its dates. Zones both ahead of and behind UTC are used, so a date that passed
 * through UTC would come out a day off in some of the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  localToday,
  noticeDays,
  parseLocalDate,
  shownResignDate,
  toDayMonthYear,
  toInputValue,
  toShownDate,
} from './resign_dates';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Pago_Pago'])('in %s', (zone) => {
  it.each([
    // Just after local midnight, and late in the evening, of 30 January 2028.
    ['00:01', [2028, 0, 30, 0, 1]],
    ['23:59', [2028, 0, 30, 23, 59]],
  ] as const)('at %s the dates shown and sent are the same calendar days', (_t, parts) => {
    process.env.TZ = zone;
    const now = new Date(parts[0], parts[1], parts[2], parts[3], parts[4]);
    const today = localToday(now);
    expect(toDayMonthYear(today)).toBe('30/01/2028');
    expect(toShownDate(today)).toBe('30 Jan, 2028');
    // Day 30 plus 30 is day 60 of January; less its 31 days that is 29 February, as 2028 is a leap
    // year.
    const last = addCalendarDays(today, 30);
    expect(toDayMonthYear(last)).toBe('29/02/2028');
    expect(toShownDate(last)).toBe('29 Feb, 2028');
    expect(toInputValue(last)).toBe('2028-02-29');
    expect(parseLocalDate(toInputValue(last))?.getTime()).toBe(last.getTime());
  });

  it('"yyyy-MM-dd" is read as a local date and shown through "MMMEd"', () => {
    process.env.TZ = zone;
    expect(shownResignDate('2026-01-05', 'en-US')).toBe('Mon, Jan 5');
    expect(parseLocalDate('2026-01-05')?.getDate()).toBe(5);
  });
});

it('calendar days, not 24-hour spans, across a change of clocks', () => {
  process.env.TZ = 'America/Los_Angeles';
  // Clocks go back on 3 November 2024; the next calendar day is still the 4th.
  const before = new Date(2024, 10, 3);
  // 3 November has 25 hours here, so adding 24 hours would stop at 23:00 on the same day.
  expect(toDayMonthYear(addCalendarDays(before, 1))).toBe('04/11/2024');
  expect(toDayMonthYear(addCalendarDays(new Date(2024, 2, 9), 1))).toBe('10/03/2024');
});

it.each([
  ['30', 30],
  ['0', 0],
  [' 45 ', 45],
  ['30.5', undefined],
  ['-3', undefined],
  ['thirty', undefined],
  [undefined, undefined],
])('notice %j reads as %j days', (text, days) => {
  expect(noticeDays(text)).toBe(days);
});

// '2026-02-30' fits the pattern but rolls over to 2 March and is refused; '2026-1-5' lacks the
// two-digit month and day.
it.each(['2026-02-30', '05/01/2026', '2026-1-5', 'null', ''])(
  'a resign date %j that cannot be read shows as received',
  (text) => {
    expect(parseLocalDate(text)).toBeUndefined();
    expect(shownResignDate(text, 'en-US')).toBe(text);
  },
);

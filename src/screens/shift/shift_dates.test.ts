/*
 * Checks the date helpers of the shift screens. The tests that depend on the local calendar day
 * run once under each of two time zones on opposite sides of UTC, with the zone switched before
 * each group and put back afterwards. The remaining groups cover unreadable texts, day numbers and
 * the marking of today's row, and run under the zone the process started with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  currentMonthYear,
  dayNumber,
  isTodayRow,
  midnightText,
  parseShiftDate,
  shortDay,
} from './shift_dates';

// India, and a zone west of UTC where the calendar day often differs from the UTC one.
const ZONES = [
  { zone: 'Asia/Kolkata', offset: -330 },
  { zone: 'America/Los_Angeles', offset: 480 },
];

// `offset` follows JavaScript's sign, which is positive west of UTC: India at +05:30 is -330,
// California at -08:00 in winter is 480.
describe.each(ZONES)('under $zone', ({ zone, offset }) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it('is in force', () => {
    // Without this check the group could pass under the machine's own zone if the switch had no
    // effect. The date is in January because California's offset is 420 in summer.
    expect(new Date('2025-01-15T00:00:00Z').getTimezoneOffset()).toBe(offset);
  });

  // The instants are functions because the table is built while tests are being collected, before
  // `beforeAll` sets the zone. A plain local date here would belong to the wrong zone.
  it.each([
    ['1 January, just after midnight', () => new Date(2025, 0, 1, 0, 5), 1, '2025', '1'],
    ['31 December, just before midnight', () => new Date(2025, 11, 31, 23, 55), 12, '2025', '31'],
  ])('the first load on %s asks for that month', (_name, now, month, year, day) => {
    expect(currentMonthYear(now())).toEqual({ month, year, day });
  });

  it('takes the month of the phone, not of UTC, at the turn of the year', () => {
    // 20:00 UTC on 31 December is already 1 January in India, still 31 December in California.
    const instant = new Date('2024-12-31T20:00:00Z');
    // India is at 01:30 on 1 January and California at 12:00 on 31 December, so day, month and
    // year all differ for one instant.
    expect(currentMonthYear(instant)).toEqual(
      zone === 'Asia/Kolkata'
        ? { month: 1, year: '2025', day: '1' }
        : { month: 12, year: '2024', day: '31' },
    );
  });

  // The day comes first: 5/3 is 5 March, not 3 May. Leading zeros are optional, and 29 February is
  // accepted in a leap year.
  it.each([
    ['5/3/2025', '2025-03-05 00:00:00.000'],
    ['05/3/2025', '2025-03-05 00:00:00.000'],
    ['31/12/2025', '2025-12-31 00:00:00.000'],
    ['1/1/2026', '2026-01-01 00:00:00.000'],
    ['29/2/2024', '2024-02-29 00:00:00.000'],
  ])('"fromTime" of %s is %s', (text, expected) => {
    const date = parseShiftDate(text);
    expect(date).not.toBeNull();
    expect(midnightText(date!)).toBe(expected);
  });

  it('shows a request day in the short form, the same day in every zone', () => {
    // A date-only text read as UTC midnight would still be 4 March in California, so this fails if
    // the day is not taken as a local one.
    expect(shortDay('2025-03-05', 'en-US')).toBe('Wed, Mar 5');
    expect(shortDay('2025-12-31', 'en-US')).toBe('Wed, Dec 31');
  });
});

describe('date texts', () => {
  // The whole text must match, so a leading space or a trailing letter is refused. 31/2/2025 has
  // the right form but must not roll over into March as a JavaScript date would.
  it.each([
    '',
    'null/3/2025',
    '5/3/25',
    '5-3-2025',
    '31/2/2025',
    '0/3/2025',
    '5/13/2025',
    ' 5/3/2025',
    '5/3/2025x',
  ])('the day form cannot read %j', (text) => {
    expect(parseShiftDate(text)).toBeNull();
  });

  // Unpadded, reordered or impossible dates come back unchanged instead of raising an error.
  it.each(['2025-3-5', 'null', '05-03-2025', '2025-02-30'])('%j is shown as received', (text) => {
    expect(shortDay(text, 'en-US')).toBe(text);
  });

  // '5a' must give undefined, although `parseInt` would read it as 5.
  it.each([
    ['05', 5],
    ['5', 5],
    ['31', 31],
    ['null', undefined],
    ['5a', undefined],
    ['', undefined],
  ])('day %j is %s', (text, n) => {
    expect(dayNumber(text)).toBe(n);
  });
});

describe("today's row", () => {
  // This is 5 March: the Date constructor counts months from 0, while the table's month 3 counts
  // from 1.
  const now = new Date(2025, 2, 5, 10, 0);
  it.each([
    ['the day with a leading zero', '05', 3, '2025', true],
    ['the day without one', '5', 3, '2025', true],
    ['another day', '06', 3, '2025', false],
    ['the same day of another month', '05', 4, '2025', false],
    ['the same day of another year', '05', 3, '2024', false],
    ['a plan not loaded', '05', undefined, undefined, false],
    ['an unreadable day', 'null', 3, '2025', false],
  ])('%s', (_name, day, month, year, expected) => {
    expect(isTodayRow(day, month, year, now)).toBe(expected);
  });
});

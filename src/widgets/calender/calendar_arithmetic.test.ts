/*
 * Pins the date arithmetic behind the calendar: clamping a target, numbering pages, listing months
 * and weeks, and laying out a month grid. Dates are built and read in local time, and results are
 * compared as year-month-day text.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  clampTarget,
  endWeekday,
  firstDayOfWeekFor,
  monthGrid,
  monthsBetween,
  pageOf,
  startWeekday,
  weeksBetween,
} from './calendar_arithmetic';

/**
 * Takes the month as 1 to 12, where the Date constructor counts from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Reads the local fields; toISOString would convert to UTC and could name the day before or after.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('target and page', () => {
  it('a target before the smallest date is clamped to it and shows its month', () => {
    const min = d(2024, 3, 15);
    const target = clampTarget(d(2024, 1, 2), min, d(2024, 12, 31));
    expect(ymd(target)).toBe('2024-03-15');
    expect(pageOf(target, min)).toBe(0);
  });

  it('a target after the largest date is clamped to it', () => {
    const target = clampTarget(d(2025, 2, 1), d(2024, 3, 15), d(2024, 12, 31));
    expect(ymd(target)).toBe('2024-12-31');
    // December is index 11 and March index 2, so the page is 0 * 12 + 11 - 2 = 9.
    expect(pageOf(target, d(2024, 3, 15))).toBe(9);
  });

  it('a target inside the range stays; the page counts months across years', () => {
    expect(ymd(clampTarget(d(2024, 3, 15), d(2024, 3, 15), d(2024, 3, 15)))).toBe('2024-03-15');
    // Two years apart, January (0) against November (10): 2 * 12 + 0 - 10 = 14. The days 31 and 30
    // play no part.
    expect(pageOf(d(2026, 1, 31), d(2024, 11, 30))).toBe(14);
  });

  it('English weeks start on Sunday', () => {
    expect(firstDayOfWeekFor('en')).toBe(0);
  });
});

describe('month and week lists', () => {
  it('months run from the smallest to the largest date month, first days only', () => {
    expect(monthsBetween(d(2024, 11, 30), d(2025, 2, 1)).map(ymd)).toEqual([
      '2024-11-01',
      '2024-12-01',
      '2025-01-01',
      '2025-02-01',
    ]);
    expect(monthsBetween(d(2024, 3, 15), d(2024, 3, 20)).map(ymd)).toEqual(['2024-03-01']);
  });

  it('weeks are Sunday to Saturday, from the smallest date to a week past the largest', () => {
    // The end is 27 February, a week past the largest date. Steps of seven days from the 6th give
    // the 6th, 13th, 20th and 27th, hence four weeks, and the last runs on into March.
    const weeks = weeksBetween(d(2019, 2, 6), d(2019, 2, 20));
    expect(weeks.map((w) => `${ymd(w[0])}..${ymd(w[6])}`)).toEqual([
      '2019-02-03..2019-02-09',
      '2019-02-10..2019-02-16',
      '2019-02-17..2019-02-23',
      '2019-02-24..2019-03-02',
    ]);
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 0)).toBe(true);
  });

  it('weeks across a daylight-saving change keep whole days', () => {
    // Clocks change on 31 March 2024 in much of Europe. There, stepping by fixed 24-hour spans
    // would push the later days off midnight.
    const weeks = weeksBetween(d(2024, 3, 24), d(2024, 4, 7));
    expect(weeks.flat().every((day) => day.getHours() === 0)).toBe(true);
    expect(ymd(weeks[1][0])).toBe('2024-03-31');
  });
});

describe('start and end weekdays', () => {
  // The cell count is the leading blanks, the days, and 6 minus the end weekday. March 2025 gives
  // 6 + 31 + 5 = 42, and February 2015 gives 0 + 28 + 0 = 28.
  it.each([
    // month, start weekday (first day), end weekday (last day), cells in the grid
    ['February 2019', d(2019, 2, 10), 5, 4, 35],
    ['February 2024', d(2024, 2, 29), 4, 4, 35],
    ['February 2015 (four whole weeks)', d(2015, 2, 1), 0, 6, 28],
    ['September 2024 (ends on Monday)', d(2024, 9, 3), 0, 1, 35],
    ['March 2025 (six rows)', d(2025, 3, 31), 6, 1, 42],
  ])('%s', (_name, month, start, end, cells) => {
    expect(startWeekday(month)).toBe(start);
    expect(endWeekday(month)).toBe(end);
    const grid = monthGrid(month);
    expect(grid).toHaveLength(cells);
    // The grid ends with the row of the month's last day: no extra day, no empty row.
    expect(grid.filter((c) => c !== null)).toHaveLength(
      new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate(),
    );
    expect(grid.slice(-7).some((c) => c !== null)).toBe(true);
  });
});

describe('month steps', () => {
  // Keeping the day would overflow: 31 March 2024 moved back to "31 February" rolls over to 2
  // March. Landing on the first of the month avoids that.
  it.each([
    ['31 March back', d(2024, 3, 31), -1, '2024-02-01'],
    ['29 February 2024 forward', d(2024, 2, 29), 1, '2024-03-01'],
    ['31 January forward', d(2023, 1, 31), 1, '2023-02-01'],
    ['January back', d(2027, 1, 15), -1, '2026-12-01'],
    ['December forward', d(2026, 12, 31), 1, '2027-01-01'],
  ])('%s', (_name, from, step, expected) => {
    expect(ymd(addMonths(from, step))).toBe(expected);
  });
});

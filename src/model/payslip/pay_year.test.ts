/*
 * Checks how the payslip year view picks and orders its months and how it reads a month's totals.
 * The helpers build a list of months and wrap it, with a report and totals, into the answer that
 * yearMonths and payFiguresOf take. The report decides the starting month, while the list supplies
 * the months that follow it. Amounts are checked apart, because the totals stay text until
 * amountOf converts them.
 */
import { describe, expect, it } from 'vitest';
import type { PayslipAnswer } from '../../provider/payslip/payslip_provider';
import { PaySlipDetailsForReport, PayslipDetials, PayslipMonthData } from './payslip';
import { amountOf, latestFirst, payFiguresOf, yearMonths } from './pay_year';

const NAMES = ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST'];
const NAMES2 = ['SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'];
const MONTH_NAMES = [...NAMES, ...NAMES2];

/** The months on offer from `to` back over `count` months, as the server lists them. */
function offered(to: { year: number; month: number }, count: number): PayslipMonthData[] {
  // Date.UTC accepts a month index below zero and moves into the year before: from June 2026, i =
  // 6 gives index -1, which is December 2025. Using day 1 and the UTC getters keeps month lengths
  // and the local time zone from shifting the result.
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.UTC(to.year, to.month - 1 - i, 1));
    const year = d.getUTCFullYear();
    const month = d.getUTCMonth() + 1;
    // The id joins year and month, such as 202606, so June 2025 and June 2026 differ; yearMonths
    // finds its starting place by this id.
    return new PayslipMonthData(
      String(year * 100 + month),
      `${MONTH_NAMES[month - 1]} ${year}`,
      month,
    );
  });
}

/**
 * One row of totals is the default; a test passes an empty pay list to stand for a month without a
 * payslip.
 */
function answer(
  months: PayslipMonthData[],
  report: PaySlipDetailsForReport,
  pay: PayslipDetials[] = [new PayslipDetials('30000', '4700', '0', '33600', '25300')],
): PayslipAnswer {
  return { months, income: [], deduction: [], contributions: [], pay, report };
}

describe('the months of the year at a glance', () => {
  // Thirteen months to June 2026; June itself is not processed yet.
  const months = offered({ year: 2026, month: 6 }, 13);

  // June 2026 sits at index 0 and the report names May, at index 1, so the result is the twelve
  // entries from May 2026 back to June 2025.
  it('starts at the month of the opening payslip and goes back a year at most', () => {
    const opening = answer(months, new PaySlipDetailsForReport('5', 'MAY', '2026'));
    expect(yearMonths(opening).map((m) => m.month_value)).toEqual(
      months.slice(1).map((m) => m.month_value),
    );
    expect(yearMonths(opening)).toHaveLength(12);
  });

  // June stands at index 0 for 2026 and at index 12 for 2025. The report's year selects the
  // second, and as nothing older follows it, one month is left.
  it('picks the month in its year when the list holds the same month twice', () => {
    const opening = answer(months, new PaySlipDetailsForReport('6', 'JUNE', '2025'));
    expect(yearMonths(opening).map((m) => m.month_value)).toEqual(['JUNE 2025']);
  });

  it('is empty when no payslip has been processed', () => {
    for (const report of [
      new PaySlipDetailsForReport('0', '', ''),
      new PaySlipDetailsForReport('', '', ''),
      new PaySlipDetailsForReport(),
    ])
      expect(yearMonths(answer(months, report, []))).toEqual([]);
    // A month number with no totals holds no payslip either.
    expect(yearMonths(answer(months, new PaySlipDetailsForReport('5', 'MAY', '2026'), []))).toEqual(
      [],
    );
  });

  // The sort key is year * 12 + month: June 2026 gives 24318, May 24317, March 24315 and June 2025
  // 24306.
  it('orders the months by their year and number, whatever the server order', () => {
    const shuffled = [months[3], months[0], months[12], months[1]];
    expect(latestFirst(shuffled).map((m) => m.month_value)).toEqual([
      'JUNE 2026',
      'MAY 2026',
      'MARCH 2026',
      'JUNE 2025',
    ]);
    // Months it cannot place in time keep the server's order.
    const unreadable = [new PayslipMonthData('9', 'Bonus run', undefined), months[0]];
    // A single month without a usable key leaves the whole list unsorted, not just that entry.
    expect(latestFirst(unreadable)).toEqual(unreadable);
  });
});

describe('the figures of a month', () => {
  it('are its gross, deductions and net pay as received', () => {
    const figures = payFiguresOf(
      answer([], new PaySlipDetailsForReport('5', 'MAY', '2026'), [
        new PayslipDetials('30000.5', '4700', '0', '33600', 'n/a'),
      ]),
    );
    // The net "n/a" comes through untouched, as payFiguresOf only selects fields and checks no
    // number.
    expect(figures).toEqual({ gross: '30000.5', deductions: '4700', net: 'n/a' });
  });

  it.each([
    ['25300', 25300],
    ['25300.50', 25300.5],
    ['-12.5', -12.5],
    [' 7 ', 7],
    ['n/a', undefined],
    ['1,200', undefined],
    ['null', undefined],
  ])('"%s" is the amount %s', (text, value) => {
    // Surrounding spaces and a minus sign are accepted, but a thousands comma is not: "1,200"
    // gives undefined, not 1 or 1200.
    expect(amountOf(text)).toBe(value);
  });
});

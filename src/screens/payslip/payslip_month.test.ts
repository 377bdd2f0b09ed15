/*
 * Checks which entry initialMonth picks from one fixed list in which month number 1 stands twice,
 * as 202701 and 202601. Each case gives a report, the calendar month number and the payroll id
 * expected. Together the cases walk through the order of choice: the report's own month, then the
 * calendar month, then the first entry.
 */
import { describe, expect, it } from 'vitest';
import { PaySlipDetailsForReport, PayslipMonthData } from '../../model/payslip/payslip';
import { initialMonth } from './payslip_month';

// A January list: the current, unprocessed month first, then a year of history.
const january = [
  new PayslipMonthData('202701', 'JANUARY 2027', 1),
  new PayslipMonthData('202612', 'DECEMBER 2026', 12),
  new PayslipMonthData('202611', 'NOVEMBER 2026', 11),
  new PayslipMonthData('202601', 'JANUARY 2026', 1),
];

describe('the month shown after the first answer', () => {
  it.each([
    [
      'the default month of an earlier year',
      new PaySlipDetailsForReport('12', 'DECEMBER', '2026'),
      1,
      '202612',
    ],
    [
      'a month listed twice, by its year',
      new PaySlipDetailsForReport('1', 'JANUARY', '2026'),
      1,
      '202601',
    ],
    [
      'a month listed twice, without a year',
      new PaySlipDetailsForReport('1', 'JANUARY'),
      11,
      '202701',
    ],
    [
      'no payslip ("0"): the current calendar month',
      new PaySlipDetailsForReport('0', '', ''),
      11,
      '202611',
    ],
    [
      'no payslip (empty): the current calendar month',
      new PaySlipDetailsForReport(''),
      12,
      '202612',
    ],
    [
      'a month number not listed: the calendar month',
      new PaySlipDetailsForReport('7', 'JULY', '2026'),
      11,
      '202611',
    ],
    ['nothing matching: the first month', new PaySlipDetailsForReport(), 5, '202701'],
  ])('%s', (_name, report, calendarMonth, payrollId) => {
    // The payroll id is compared because the month number would not tell the two Januaries apart.
    // In the last case the report names no month and 5 is not listed, which leaves the first
    // entry, 202701.
    expect(initialMonth(january, report, calendarMonth).payrollId).toBe(payrollId);
  });
});

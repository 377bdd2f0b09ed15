import type { PayslipAnswer } from '../../provider/payslip/payslip_provider';
import type { PaySlipDetailsForReport, PayslipMonthData } from './payslip';

/** How many processed months the year at a glance shows. */
export const YEAR_MONTHS = 12;

/** A month's totals as received, and as numbers where they are numbers. */
export interface PayFigures {
  gross: string;
  deductions: string;
  net: string;
}

/** The totals of a month's answer; undefined when it holds no payslip. */
export function payFiguresOf(answer: PayslipAnswer): PayFigures | undefined {
  const id = answer.report.currentMonthId;
  const [pay] = answer.pay;
  if (pay === undefined || id === undefined || id === '' || id === '0') return undefined;
  return { gross: pay.totalEarnings, deductions: pay.total_deduction, net: pay.totlPay };
}

/** A figure as a number, or undefined when it is not a plain decimal number. */
export function amountOf(text: string): number | undefined {
  return /^\s*-?\d+(?:\.\d+)?\s*$/.test(text) ? Number(text) : undefined;
}

const yearOf = (month: PayslipMonthData): number | undefined => {
  const match = /\b(\d{4})\b/.exec(month.month_value);
  return match ? Number(match[1]) : undefined;
};

/** The order in time of the months on offer, latest first; the server's order when unreadable. */
export function latestFirst(months: readonly PayslipMonthData[]): PayslipMonthData[] {
  const keys = months.map((m) => {
    const year = yearOf(m);
    const month = m.month_id;
    return year === undefined || month === undefined || month < 1 || month > 12
      ? undefined
      : year * 12 + month;
  });
  if (keys.some((k) => k === undefined)) return [...months];
  return months
    .map((m, i) => ({ m, key: keys[i]!, i }))
    .sort((a, b) => b.key - a.key || a.i - b.i)
    .map(({ m }) => m);
}

/**
 * The month whose figures an answer carries: the entry with its month number, in its year when
 * the list holds that month twice (the current month and the same month a year before).
 */
export function monthOfAnswer(
  months: readonly PayslipMonthData[],
  report: PaySlipDetailsForReport,
): PayslipMonthData | undefined {
  const id = report.currentMonthId;
  if (id === undefined || !/^\d+$/.test(id) || Number(id) === 0) return undefined;
  const same = months.filter((m) => m.month_id === Number(id));
  const year = report.currentyear;
  return (year ? same.find((m) => m.month_value.includes(year)) : undefined) ?? same[0];
}

/**
 * The months the year at a glance asks for: the latest processed one (the server's default
 * month) and those before it, at most a year of them. Empty when no payslip has been processed.
 */
export function yearMonths(opening: PayslipAnswer): PayslipMonthData[] {
  const start = payFiguresOf(opening) && monthOfAnswer(opening.months, opening.report);
  if (start === undefined) return [];
  const ordered = latestFirst(opening.months);
  const from = ordered.findIndex((m) => m.payrollId === start.payrollId);
  return ordered.slice(from, from + YEAR_MONTHS);
}

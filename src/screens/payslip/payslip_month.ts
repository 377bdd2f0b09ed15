import type { PaySlipDetailsForReport, PayslipMonthData } from '../../model/payslip/payslip';

/**
 * The month whose figures an answer carries: the entry with its month number, in its year when
 * the list holds that month twice (the current month and the same month a year before).
 */
function monthOfAnswer(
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
 * The month the drop-down shows after the first answer: the one whose figures are on screen;
 * without figures, the current calendar month, or else the first month offered.
 */
export function initialMonth(
  months: readonly PayslipMonthData[],
  report: PaySlipDetailsForReport,
  currentMonthNumber: number,
): PayslipMonthData {
  return (
    monthOfAnswer(months, report) ??
    months.find((m) => m.month_id === currentMonthNumber) ??
    months[0]
  );
}

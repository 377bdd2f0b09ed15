import type { PaySlipDetailsForReport, PayslipMonthData } from '../../model/payslip/payslip';
import { monthOfAnswer } from '../../model/payslip/pay_year';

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

/*
 * Turns payroll figures into the JSON answer of the payslip screen. Amounts are added up in whole
 * paise and converted to rupees only when they are written out, so the totals carry no rounding
 * from fractions. The list of months is included whether or not a payslip was chosen.
 */
import { MONTH_NAMES, type MonthFigures } from './payroll';
import type { MonthRow } from './store';

/** Paise as the JSON number of rupees the HR protocol sends (1800, 825.5). */
const rupees = (paise: number) => paise / 100;

const sum = <T>(list: T[], of: (item: T) => number) => list.reduce((s, item) => s + of(item), 0);

/** The payslip answer: the months to choose from and, when there is one, the chosen payslip. */
export function payslipJson(months: MonthRow[], chosen?: MonthRow, figures?: MonthFigures | null) {
  const month = months.map((m) => ({
    payrollId: m.id,
    month_value: `${MONTH_NAMES[m.month - 1]} ${m.year}`,
    month_id: m.month,
  }));
  // Without a chosen month or its figures the answer keeps the same fields with empty lists, so a
  // reader finds the same shape either way.
  if (!chosen || !figures)
    return {
      month,
      income: [],
      deduction: [],
      total_deduction: [],
      pay: [],
      currentMonthId: '0',
      currentMonthValue: '',
      currentyear: '',
    };
  const totalIncome = sum(figures.income, (l) => l.amount);
  const totalDeduction = sum(figures.deductions, (l) => l.amount);
  const totalCarryover = sum(figures.deductions, (l) => l.carryover);
  const employer = sum(figures.contributions, (l) => l.employer);
  // The outer total_deduction lists the contributions, while the one inside pay is the sum of the
  // deductions. With income 30000, deductions 2000 and employer contributions 1800, total_ctc is
  // 31800 and totlPay 28000.
  return {
    month,
    income: figures.income.map((l) => ({
      income: rupees(l.amount),
      income_desc: l.description,
    })),
    deduction: figures.deductions.map((l) => ({
      deduction: rupees(l.amount),
      deduction_desc: l.description,
      deduction_carryover: rupees(l.carryover),
    })),
    total_deduction: figures.contributions.map((l) => ({
      amount: rupees(l.employer),
      total: rupees(l.employer + l.employee),
      employee_contribution: rupees(l.employee),
    })),
    pay: [
      {
        totalEarnings: rupees(totalIncome),
        total_deduction: rupees(totalDeduction),
        total_deduction_carryover: rupees(totalCarryover),
        total_ctc: rupees(totalIncome + employer),
        totlPay: rupees(totalIncome - totalDeduction),
      },
    ],
    currentMonthId: String(chosen.month),
    currentMonthValue: MONTH_NAMES[chosen.month - 1],
    currentyear: String(chosen.year),
  };
}

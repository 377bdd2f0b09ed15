/*
 * Fills the payslip tables from the plans made by the payroll module. The months are inserted
 * first because lines and contributions refer to them, and the employees must already be in the
 * database for the same reason.
 */
import type { DB } from '../../db';
import type { SeedContext } from '../../features';
import { planEmployeePayroll, planPayrollMonths } from './payroll';

/** The payroll months and every employee's payslip of each processed month. */
export function seedPayslips(db: DB, ctx: SeedContext): void {
  const months = planPayrollMonths(ctx.today);
  const month = db.prepare(
    'INSERT INTO payroll_months (id, year, month, processed) VALUES (?, ?, ?, ?)',
  );
  for (const m of months) month.run(m.id, m.year, m.month, m.processed ? 1 : 0);
  const line = db.prepare(`INSERT INTO payslip_lines
    (payroll_id, employee_id, kind, line, description, amount, carryover) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const contribution = db.prepare(`INSERT INTO payslip_contributions
    (payroll_id, employee_id, line, description, employer, employee) VALUES (?, ?, ?, ?, ?, ?)`);
  for (const employee of ctx.employees) {
    // The result pairs each payroll id with its figures. The random source is requested under a
    // key of the employee's own, such as payslip:7.
    const payroll = planEmployeePayroll(employee, months, ctx.random(`payslip:${employee.id}`));
    for (const [payrollId, figures] of payroll) {
      // The list index is stored as the line number. It keeps the order and, counted from 0 within
      // each kind, makes the primary key unique. Income has no carryover, so 0 is stored.
      figures.income.forEach((l, i) =>
        line.run(payrollId, employee.id, 'income', i, l.description, l.amount, 0),
      );
      figures.deductions.forEach((l, i) =>
        line.run(payrollId, employee.id, 'deduction', i, l.description, l.amount, l.carryover),
      );
      figures.contributions.forEach((l, i) =>
        contribution.run(payrollId, employee.id, i, l.description, l.employer, l.employee),
      );
    }
  }
}

/*
 * Reads payroll months, payslip figures and the employee's details, and writes nothing. The
 * statements are prepared when payslipStore is called, so the tables must exist by then. A caller
 * first gets a MonthRow, by id, by date or as the latest, and hands it to figuresOf, which
 * combines lines and contributions. Amounts leave as stored, in paise.
 */
import type { DB } from '../../db';
import type { MonthFigures } from './payroll';

/**
 * processed is the stored 0 or 1, not a boolean.
 */
export interface MonthRow {
  id: number;
  year: number;
  month: number;
  processed: number;
}

interface LineRow {
  kind: 'income' | 'deduction';
  description: string;
  amount: number;
  carryover: number;
}

interface ContributionRow {
  description: string;
  employer: number;
  employee: number;
}

export interface PayslipPerson {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  designation: string;
  joining_date: string;
  department: string;
}

const MONTH_COLUMNS = 'id, year, month, processed';

/** The payslip queries, prepared once per database. */
export function payslipStore(db: DB) {
  // Ids are built as year and month, so descending id is newest first: 202601 comes before 202512.
  const listMonths = db.prepare(`SELECT ${MONTH_COLUMNS} FROM payroll_months ORDER BY id DESC`);
  const monthById = db.prepare(`SELECT ${MONTH_COLUMNS} FROM payroll_months WHERE id = ?`);
  const monthByDate = db.prepare(
    `SELECT ${MONTH_COLUMNS} FROM payroll_months WHERE year = ? AND month = ?`,
  );
  // EXISTS passes over processed months in which this employee has no lines: with lines only up to
  // 202511, the answer is 202511 even if 202512 is processed.
  const latestWithPayslip = db.prepare(`SELECT m.id, m.year, m.month, m.processed
    FROM payroll_months m WHERE m.processed = 1
      AND EXISTS (SELECT 1 FROM payslip_lines l WHERE l.payroll_id = m.id AND l.employee_id = ?)
    ORDER BY m.id DESC LIMIT 1`);
  // Sorting by kind and then line keeps the stored order within each kind when figuresOf splits
  // the rows.
  const lines = db.prepare(`SELECT kind, description, amount, carryover FROM payslip_lines
    WHERE payroll_id = ? AND employee_id = ? ORDER BY kind, line`);
  const contributions =
    db.prepare(`SELECT description, employer, employee FROM payslip_contributions
    WHERE payroll_id = ? AND employee_id = ? ORDER BY line`);
  // The inner join gives no row for an employee without a matching department, so person then
  // returns undefined.
  const employee = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.designation,
      e.joining_date, d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id WHERE e.id = ?`);

  return {
    months: () => listMonths.all() as MonthRow[],
    monthById: (id: number) => monthById.get(id) as MonthRow | undefined,
    monthByDate: (year: number, month: number) =>
      monthByDate.get(year, month) as MonthRow | undefined,
    latestWithPayslip: (employeeId: number) =>
      latestWithPayslip.get(employeeId) as MonthRow | undefined,
    person: (employeeId: number) => employee.get(employeeId) as PayslipPerson | undefined,
    /** The figures of a processed month for an employee, or null when there is no payslip. */
    figuresOf: (m: MonthRow, employeeId: number): MonthFigures | null => {
      // Checked before the query, so an unprocessed month yields nothing even if lines were stored
      // for it.
      if (m.processed !== 1) return null;
      const rows = lines.all(m.id, employeeId) as LineRow[];
      // The lines decide whether there is a payslip; contributions alone do not make one.
      if (rows.length === 0) return null;
      return {
        income: rows.filter((r) => r.kind === 'income'),
        deductions: rows.filter((r) => r.kind === 'deduction'),
        contributions: contributions.all(m.id, employeeId) as ContributionRow[],
      };
    },
  };
}

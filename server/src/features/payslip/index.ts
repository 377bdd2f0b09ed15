import type { FastifyInstance } from 'fastify';
import { route } from '../../access';
import type { DB } from '../../db';
import { sendError } from '../../errors';
import type { FeatureModule } from '../../features';
import { displayName } from '../../routes/auth';
import { MONTH_NAMES, planEmployeePayroll, planPayrollMonths, type MonthFigures } from './payroll';
import { buildPayslipPdf } from './payslip_pdf';

const schema = `
CREATE TABLE IF NOT EXISTS payroll_months (
  id        INTEGER PRIMARY KEY,               -- the payrollId the app sends back
  year      INTEGER NOT NULL,
  month     INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  processed INTEGER NOT NULL DEFAULT 0 CHECK (processed IN (0, 1)),
  UNIQUE (year, month)
);
CREATE TABLE IF NOT EXISTS payslip_lines (
  payroll_id  INTEGER NOT NULL REFERENCES payroll_months(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  kind        TEXT NOT NULL CHECK (kind IN ('income', 'deduction')),
  line        INTEGER NOT NULL,                -- order on the payslip
  description TEXT NOT NULL,
  amount      INTEGER NOT NULL,                -- paise
  carryover   INTEGER NOT NULL DEFAULT 0,      -- paise still to be recovered after this month
  PRIMARY KEY (payroll_id, employee_id, kind, line)
);
CREATE INDEX IF NOT EXISTS payslip_lines_employee ON payslip_lines(employee_id, payroll_id);
CREATE TABLE IF NOT EXISTS payslip_contributions (
  payroll_id  INTEGER NOT NULL REFERENCES payroll_months(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  line        INTEGER NOT NULL,
  description TEXT NOT NULL,
  employer    INTEGER NOT NULL,                -- paise
  employee    INTEGER NOT NULL,                -- paise
  PRIMARY KEY (payroll_id, employee_id, line)
);
`;

interface MonthRow {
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

/** Paise as the JSON number of rupees the HR protocol sends (1800, 825.5). */
const rupees = (paise: number) => paise / 100;

function seed(db: DB, ctx: Parameters<NonNullable<FeatureModule['seed']>>[1]): void {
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
    const payroll = planEmployeePayroll(employee, months, ctx.random(`payslip:${employee.id}`));
    for (const [payrollId, figures] of payroll) {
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

async function routes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const listMonths = db.prepare(
    'SELECT id, year, month, processed FROM payroll_months ORDER BY id DESC',
  );
  const monthById = db.prepare(
    'SELECT id, year, month, processed FROM payroll_months WHERE id = ?',
  );
  const monthByDate = db.prepare(
    'SELECT id, year, month, processed FROM payroll_months WHERE year = ? AND month = ?',
  );
  const latestWithPayslip = db.prepare(`SELECT m.id, m.year, m.month, m.processed
    FROM payroll_months m WHERE m.processed = 1
      AND EXISTS (SELECT 1 FROM payslip_lines l WHERE l.payroll_id = m.id AND l.employee_id = ?)
    ORDER BY m.id DESC LIMIT 1`);
  const lines = db.prepare(`SELECT kind, description, amount, carryover FROM payslip_lines
    WHERE payroll_id = ? AND employee_id = ? ORDER BY kind, line`);
  const contributions =
    db.prepare(`SELECT description, employer, employee FROM payslip_contributions
    WHERE payroll_id = ? AND employee_id = ? ORDER BY line`);
  const employee = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.designation,
      e.joining_date, d.name AS department
    FROM employees e JOIN departments d ON d.id = e.department_id WHERE e.id = ?`);

  /** The figures of a processed month for an employee, or null when there is no payslip. */
  const figuresOf = (m: MonthRow, employeeId: number): MonthFigures | null => {
    if (m.processed !== 1) return null;
    const rows = lines.all(m.id, employeeId) as LineRow[];
    if (rows.length === 0) return null;
    return {
      income: rows.filter((r) => r.kind === 'income'),
      deductions: rows.filter((r) => r.kind === 'deduction'),
      contributions: contributions.all(m.id, employeeId) as ContributionRow[],
    };
  };

  route(app, {
    method: 'POST',
    url: '/kora/api/mobilepayslip/',
    access: 'self',
    employee: 'empId',
    handler: (request, reply, acting) => {
      const query = request.query as Record<string, unknown>;
      const asked = query.payrollid ?? '';
      if (typeof asked !== 'string' || (asked !== '' && !/^[0-9]{1,9}$/.test(asked)))
        return sendError(reply, 400, 'Invalid payroll month.');
      const employeeId = acting.target as number;
      let chosen: MonthRow | undefined;
      if (asked === '') chosen = latestWithPayslip.get(employeeId) as MonthRow | undefined;
      else {
        chosen = monthById.get(Number(asked)) as MonthRow | undefined;
        if (!chosen) return sendError(reply, 404, 'No such payroll month.');
      }
      const figures = chosen ? figuresOf(chosen, employeeId) : null;
      const month = (listMonths.all() as MonthRow[]).map((m) => ({
        payrollId: m.id,
        month_value: `${MONTH_NAMES[m.month - 1]} ${m.year}`,
        month_id: m.month,
      }));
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
      const totalIncome = figures.income.reduce((s, l) => s + l.amount, 0);
      const totalDeduction = figures.deductions.reduce((s, l) => s + l.amount, 0);
      const totalCarryover = figures.deductions.reduce((s, l) => s + l.carryover, 0);
      const employer = figures.contributions.reduce((s, l) => s + l.employer, 0);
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
    },
  });

  route(app, {
    method: 'GET',
    url: '/kora/birtreports',
    access: 'self',
    employee: 'EmpId',
    handler: async (request, reply, acting) => {
      const query = request.query as Record<string, unknown>;
      if (query.ReportFileName !== 'payslipForMonth.rptdesign')
        return sendError(reply, 404, 'No such report.');
      if (query._reportFormat !== 'pdf')
        return sendError(reply, 400, 'Only PDF reports are served.');
      const monthText = query.payrollMonth;
      const yearText = query.payrollYear;
      if (
        typeof monthText !== 'string' ||
        typeof yearText !== 'string' ||
        !/^(0?[1-9]|1[0-2])$/.test(monthText) ||
        !/^[0-9]{4}$/.test(yearText)
      )
        return sendError(reply, 400, 'Invalid payroll month.');
      const employeeId = acting.target as number;
      const m = monthByDate.get(Number(yearText), Number(monthText)) as MonthRow | undefined;
      const figures = m ? figuresOf(m, employeeId) : null;
      const person = employee.get(employeeId) as
        | {
            id: number;
            first_name: string;
            middle_name: string;
            last_name: string;
            designation: string;
            joining_date: string;
            department: string;
          }
        | undefined;
      if (!m || !figures || !person) return sendError(reply, 404, 'No payslip for this month.');
      const bytes = await buildPayslipPdf({
        employeeId: person.id,
        employeeName: displayName(person),
        designation: person.designation,
        department: person.department,
        joiningDate: person.joining_date,
        monthName: MONTH_NAMES[m.month - 1],
        year: m.year,
        figures,
        generatedOn: new Date(),
      });
      return reply
        .code(200)
        .type('application/pdf')
        .header('cache-control', 'private, no-store')
        .header(
          'content-disposition',
          `inline; filename="payslip-${m.year}-${String(m.month).padStart(2, '0')}.pdf"`,
        )
        .send(Buffer.from(bytes));
    },
  });
}

export const payslipFeature: FeatureModule = {
  name: 'payslip',
  schema,
  tables: ['payslip_contributions', 'payslip_lines', 'payroll_months'],
  seed,
  routes,
};

/** The payroll months and each employee's payslip lines and employer contributions. */
export const PAYSLIP_SCHEMA = `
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

/** Emptied before a re-seed, children before parents. */
export const PAYSLIP_TABLES = ['payslip_contributions', 'payslip_lines', 'payroll_months'];

/**
 * Creates the leave tables of the SQLite database and holds the yearly figures for the known leave
 * types. An application points at its employee and leave type, and a document hangs on its
 * application through a column that is also its primary key, so one application has at most one
 * document. Dates are yyyy-MM-dd text, which compares as strings in calendar order. IF NOT EXISTS
 * leaves a table that is already there as it is, so a column added here does not reach an older
 * data file through this statement.
 */
export const LEAVE_SCHEMA = `
CREATE TABLE IF NOT EXISTS leave_allowances (
  leave_type_id INTEGER PRIMARY KEY REFERENCES leave_types(id),
  code          TEXT NOT NULL,                -- the code the approvers see ("CL", "CS" …)
  days_per_year REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS leave_applications (
  id                INTEGER PRIMARY KEY,
  employee_id       INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id     INTEGER NOT NULL REFERENCES leave_types(id),
  from_date         TEXT NOT NULL,            -- yyyy-MM-dd
  to_date           TEXT NOT NULL,
  slot              TEXT NOT NULL CHECK (slot IN ('FULLDAY', 'MORNING', 'AFTERNOON')),
  days              REAL NOT NULL,
  applied_date      TEXT NOT NULL,
  phone             TEXT NOT NULL DEFAULT '',
  address           TEXT NOT NULL DEFAULT '',
  reason            TEXT NOT NULL DEFAULT '',
  compensation_date TEXT,
  status            TEXT NOT NULL
                    CHECK (status IN ('applied', 'approved', 'forwarded', 'authorised', 'rejected')),
  approved_by       INTEGER REFERENCES employees(id),  -- the in-charge
  forwarded_by      INTEGER REFERENCES employees(id),
  authorised_by     INTEGER REFERENCES employees(id),
  rejected_by       INTEGER REFERENCES employees(id),
  decided_at        INTEGER                  -- ms since epoch of the last decision
);
CREATE INDEX IF NOT EXISTS leave_applications_employee ON leave_applications(employee_id);
CREATE INDEX IF NOT EXISTS leave_applications_status ON leave_applications(status);

CREATE TABLE IF NOT EXISTS leave_documents (
  application_id INTEGER PRIMARY KEY REFERENCES leave_applications(id),
  file_name      TEXT NOT NULL,               -- shown only; never a path
  content_type   TEXT NOT NULL,
  content        BLOB NOT NULL
);

-- Days on which no leave decision may change anything (a processed payroll month).
CREATE TABLE IF NOT EXISTS leave_locked_periods (
  id        INTEGER PRIMARY KEY,
  from_date TEXT NOT NULL,
  to_date   TEXT NOT NULL,
  reason    TEXT NOT NULL
);
`;

/**
 * The order matters wherever the tables are emptied one by one with foreign keys enforced:
 * leave_documents refers to leave_applications, so it has to come before it.
 */
export const LEAVE_TABLES = [
  'leave_documents',
  'leave_applications',
  'leave_locked_periods',
  'leave_allowances',
];

/** Codes and yearly days of the seeded leave types, by their names. */
export const ALLOWANCES: Record<string, { code: string; days: number }> = {
  'Casual Leave': { code: 'CL', days: 12 },
  'Sick Leave': { code: 'SL', days: 12 },
  'Earned Leave': { code: 'EL', days: 30 },
  CO: { code: 'CS', days: 6 },
  'Maternity Leave': { code: 'ML', days: 180 },
  'Loss of Pay': { code: 'LOP', days: 0 },
};

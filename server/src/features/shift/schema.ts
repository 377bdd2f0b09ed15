/** Shift masters, the duty roster, change requests and punches. */
export const SHIFT_SCHEMA = `
CREATE TABLE IF NOT EXISTS shift_masters (
  id         INTEGER PRIMARY KEY,
  code       TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL,
  start_time TEXT NOT NULL,                 -- HH:mm
  end_time   TEXT NOT NULL,                 -- HH:mm; equal to start_time for an off day
  hours      REAL NOT NULL CHECK (hours >= 0),
  is_off     INTEGER NOT NULL DEFAULT 0 CHECK (is_off IN (0, 1))
);

CREATE TABLE IF NOT EXISTS shift_department_shifts (
  department_id INTEGER NOT NULL REFERENCES departments(id),
  shift_id      INTEGER NOT NULL REFERENCES shift_masters(id),
  PRIMARY KEY (department_id, shift_id)
);

CREATE TABLE IF NOT EXISTS shift_service_centres (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  department_id INTEGER NOT NULL REFERENCES departments(id)
);

CREATE TABLE IF NOT EXISTS shift_duties (
  id          INTEGER PRIMARY KEY,          -- "empDutyId"
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  duty_date   TEXT NOT NULL,                -- yyyy-MM-dd
  sc_id       INTEGER NOT NULL REFERENCES shift_service_centres(id),
  shift_id    INTEGER NOT NULL REFERENCES shift_masters(id),  -- the planned shift
  UNIQUE (employee_id, duty_date)
);

CREATE TABLE IF NOT EXISTS shift_change_requests (
  id            INTEGER PRIMARY KEY,
  employee_id   INTEGER NOT NULL REFERENCES employees(id),
  duty_id       INTEGER NOT NULL REFERENCES shift_duties(id),
  from_shift_id INTEGER NOT NULL REFERENCES shift_masters(id),
  to_shift_id   INTEGER NOT NULL REFERENCES shift_masters(id),
  purpose       TEXT NOT NULL CHECK (purpose IN ('OFFICIAL', 'PERSONAL')),
  remarks       TEXT NOT NULL DEFAULT '',
  applied_on    TEXT NOT NULL,              -- yyyy-MM-dd
  status        TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  decided_by    INTEGER REFERENCES employees(id),
  decided_on    TEXT
);
-- A duty has at most one request waiting for a decision.
CREATE UNIQUE INDEX IF NOT EXISTS shift_change_requests_one_pending
  ON shift_change_requests(duty_id) WHERE status = 'pending';
CREATE INDEX IF NOT EXISTS shift_change_requests_status ON shift_change_requests(status);

CREATE TABLE IF NOT EXISTS shift_punches (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  punch_date  TEXT NOT NULL,                -- yyyy-MM-dd
  punch_in    TEXT,                         -- HH:mm, null when not punched
  punch_out   TEXT,
  actual      TEXT NOT NULL,                -- shift code worked, OFF, a leave code, NPL or MISSPUNCH
  is_leave    INTEGER NOT NULL DEFAULT 0 CHECK (is_leave IN (0, 1)),
  PRIMARY KEY (employee_id, punch_date)
);
`;

/** Children before parents, for emptying before a re-seed. */
export const SHIFT_TABLES = [
  'shift_punches',
  'shift_change_requests',
  'shift_duties',
  'shift_service_centres',
  'shift_department_shifts',
  'shift_masters',
];

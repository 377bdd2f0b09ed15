/** Notice periods, resignation requests and exit interviews. */
export const RESIGNATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS notice_periods (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  days        INTEGER NOT NULL CHECK (days >= 0)
);

CREATE TABLE IF NOT EXISTS resignations (
  id             INTEGER PRIMARY KEY,
  employee_id    INTEGER NOT NULL REFERENCES employees(id),
  resign_date    TEXT NOT NULL,                -- yyyy-MM-dd
  relieving_date TEXT NOT NULL,                -- yyyy-MM-dd
  immediate      INTEGER NOT NULL CHECK (immediate IN (0, 1)),
  remarks        TEXT NOT NULL DEFAULT '',
  status         TEXT NOT NULL CHECK (status IN ('submitted', 'sent for approval', 'approved', 'rejected')),
  submitted_at   INTEGER NOT NULL,             -- ms since epoch
  sent_by        INTEGER REFERENCES employees(id),
  sent_at        INTEGER,
  decided_by     INTEGER REFERENCES employees(id),
  decided_at     INTEGER
);
-- One live request per employee; a rejected one leaves room for the next.
CREATE UNIQUE INDEX IF NOT EXISTS resignations_live
  ON resignations(employee_id) WHERE status <> 'rejected';
CREATE INDEX IF NOT EXISTS resignations_status ON resignations(status);

CREATE TABLE IF NOT EXISTS exit_interviews (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  experience  INTEGER NOT NULL CHECK (experience BETWEEN 1 AND 5),
  reason      INTEGER NOT NULL CHECK (reason BETWEEN 1 AND 5),
  satisfaction INTEGER NOT NULL CHECK (satisfaction BETWEEN 1 AND 4),
  training    INTEGER NOT NULL CHECK (training BETWEEN 1 AND 5),
  supervisor  INTEGER NOT NULL CHECK (supervisor BETWEEN 1 AND 5),
  recommend   INTEGER NOT NULL CHECK (recommend BETWEEN 1 AND 5),
  liked_best  INTEGER NOT NULL CHECK (liked_best BETWEEN 1 AND 5),
  free_to_express INTEGER NOT NULL CHECK (free_to_express BETWEEN 1 AND 5),
  feedback    TEXT NOT NULL,
  saved_at    INTEGER NOT NULL
);
`;

/** Emptied before a re-seed, children before parents. */
export const RESIGNATION_TABLES = ['exit_interviews', 'resignations', 'notice_periods'];

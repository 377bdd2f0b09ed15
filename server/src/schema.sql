-- Development HR server database. Later features add their own tables below.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS departments (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS employees (
  id            INTEGER PRIMARY KEY,          -- the employee number used in requests
  first_name    TEXT NOT NULL,
  middle_name   TEXT NOT NULL DEFAULT '',
  last_name     TEXT NOT NULL,
  gender        TEXT NOT NULL CHECK (gender IN ('Male', 'Female')),
  designation   TEXT NOT NULL,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  incharge_id   INTEGER REFERENCES employees(id),
  mobile        TEXT NOT NULL,
  email         TEXT NOT NULL,
  birthday      TEXT NOT NULL,                -- yyyy-MM-dd
  joining_date  TEXT NOT NULL,                -- yyyy-MM-dd
  status        TEXT NOT NULL DEFAULT 'working' CHECK (status IN ('working', 'resigned'))
);
CREATE INDEX IF NOT EXISTS employees_department ON employees(department_id);
CREATE INDEX IF NOT EXISTS employees_incharge ON employees(incharge_id);
CREATE INDEX IF NOT EXISTS employees_birthday ON employees(substr(birthday, 6));

CREATE TABLE IF NOT EXISTS accounts (
  employee_id          INTEGER PRIMARY KEY REFERENCES employees(id),
  username             TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_salt        TEXT NOT NULL,         -- base64
  password_hash        TEXT NOT NULL,         -- base64 scrypt output
  password_cost        INTEGER NOT NULL,      -- scrypt N, so the cost can rise without a reset
  failed_attempts      INTEGER NOT NULL DEFAULT 0, -- wrong passwords since the last success or lock
  locked               INTEGER NOT NULL DEFAULT 0 CHECK (locked IN (0, 1)), -- administrative lock
  lock_rounds          INTEGER NOT NULL DEFAULT 0, -- locks by wrong passwords since the last success
  locked_until         INTEGER NOT NULL DEFAULT 0, -- ms since epoch; a lock by wrong passwords
  authorise_directly   TEXT NOT NULL DEFAULT 'NO' CHECK (authorise_directly IN ('YES', 'NO'))
);

CREATE TABLE IF NOT EXISTS privileges (
  employee_id   INTEGER NOT NULL REFERENCES employees(id),
  privilegename TEXT NOT NULL,
  formname      TEXT NOT NULL,
  moduleid      INTEGER NOT NULL,
  PRIMARY KEY (employee_id, privilegename)
);

CREATE TABLE IF NOT EXISTS leave_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT OR IGNORE INTO settings (key, value) VALUES ('min_version', '1.0.0'), ('maintenance', '0');

CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,               -- SHA-256 hex of the token; the token itself is never kept
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  created     INTEGER NOT NULL,               -- ms since epoch
  expires     INTEGER NOT NULL,
  last_seen   INTEGER NOT NULL DEFAULT 0      -- for the idle time-out
);
CREATE INDEX IF NOT EXISTS sessions_employee ON sessions(employee_id);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions(expires);

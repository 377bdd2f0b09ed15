/** Where wrong passwords came from, and the phones that signed in before. */
export const SIGNIN_SCHEMA = `
-- Wrong passwords from unknown devices lock an account only for the address they came from.
CREATE TABLE IF NOT EXISTS signin_locks (
  employee_id     INTEGER NOT NULL REFERENCES employees(id),
  address         TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0, -- wrong passwords since the last success or lock
  lock_rounds     INTEGER NOT NULL DEFAULT 0, -- locks since the last success from this address
  locked_until    INTEGER NOT NULL DEFAULT 0, -- ms since epoch
  last_failure    INTEGER NOT NULL,           -- ms since epoch; long quiet rows are forgotten
  PRIMARY KEY (employee_id, address)
);

-- Every recent wrong password of an account, from wherever: many of them lock it everywhere, briefly.
CREATE TABLE IF NOT EXISTS signin_failures (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  address     TEXT NOT NULL,
  at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_failures_employee ON signin_failures(employee_id, at);

-- Phones that signed in as an account before: each keeps a device token, sent with its later
-- sign-ins. A known device signs in whatever strangers' wrong passwords did to the account; its
-- own wrong passwords lock only itself.
CREATE TABLE IF NOT EXISTS signin_devices (
  token_hash      TEXT PRIMARY KEY,           -- SHA-256 hex of the token; the token itself is never kept
  employee_id     INTEGER NOT NULL REFERENCES employees(id),
  created         INTEGER NOT NULL,           -- ms since epoch
  last_used       INTEGER NOT NULL,           -- a device unused for long is forgotten
  failed_attempts INTEGER NOT NULL DEFAULT 0, -- wrong passwords since the last success or lock
  lock_rounds     INTEGER NOT NULL DEFAULT 0, -- locks since the last success
  locked_until    INTEGER NOT NULL DEFAULT 0  -- ms since epoch
);
CREATE INDEX IF NOT EXISTS signin_devices_employee ON signin_devices(employee_id, last_used);
`;

/** Children before parents, for emptying before a re-seed. */
export const SIGNIN_TABLES = ['signin_devices', 'signin_failures', 'signin_locks'];

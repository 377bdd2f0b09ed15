import type { DB } from '../../db';
import { endSessions } from '../../guard';

/** Wrong passwords in a row from one address that lock the account there for a while. */
export const MAX_FAILED_ATTEMPTS = 5;
const MINUTE = 60 * 1000;
/** How long each further round of wrong passwords locks the account; the last one repeats. */
export const LOCK_STEPS_MS = [1 * MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];

export interface LockState {
  /** Locked by an administrator (or seeded so): only `--unlock` lifts it. */
  locked: number;
  /** The end of an account-wide lock by many wrong passwords (ms since epoch), 0 when none. */
  locked_until: number;
}

/** Locked for every sign-in, known devices included (an administrator's lock). */
export const isLockedByAdmin = (state: LockState): boolean => state.locked !== 0;

/** Locked for sign-ins from unknown devices: by an administrator, or account-wide for a while. */
export const isLocked = (state: LockState, now: number): boolean =>
  isLockedByAdmin(state) || state.locked_until > now;

/** Wrong passwords within this time count toward the account-wide lock. */
export const ACCOUNT_WINDOW_MS = 60 * MINUTE;
// A row of an address that has been quiet this long (and is not locked) is forgotten.
const FORGET_AFTER_MS = 24 * 60 * MINUTE;

export interface AccountLockRule {
  /** Wrong passwords within the window, from any addresses, that lock the whole account. */
  failures: number;
  /** How long that lock lasts. */
  lockMs: number;
}

export interface FailureOutcome {
  /** The account is now locked for the address the attempt came from (or everywhere). */
  locked: boolean;
  /** This failure locked the whole account; the caller logs it. */
  accountWide: boolean;
}

/** Whether the account is locked for sign-ins from this address by its wrong passwords. */
export function isLockedFor(db: DB, employeeId: number, address: string, now: number): boolean {
  const row = db
    .prepare('SELECT locked_until FROM signin_locks WHERE employee_id = ? AND address = ?')
    .get(employeeId, address) as { locked_until: number } | undefined;
  return row !== undefined && row.locked_until > now;
}

/**
 * Counts a wrong password from an address. The fifth in a row from that address locks the
 * account there for the next step; other addresses go on signing in. Many failures from
 * anywhere within the window lock the account everywhere, for a short time.
 */
export function recordFailure(
  db: DB,
  employeeId: number,
  address: string,
  now: number,
  rule: AccountLockRule,
): FailureOutcome {
  return db.transaction((): FailureOutcome => {
    const account = db
      .prepare('SELECT locked, locked_until FROM accounts WHERE employee_id = ?')
      .get(employeeId) as LockState | undefined;
    if (!account) return { locked: false, accountWide: false };
    if (isLocked(account, now)) return { locked: true, accountWide: false };
    db.prepare('DELETE FROM signin_failures WHERE employee_id = ? AND at <= ?').run(
      employeeId,
      now - ACCOUNT_WINDOW_MS,
    );
    db.prepare('INSERT INTO signin_failures (employee_id, address, at) VALUES (?, ?, ?)').run(
      employeeId,
      address,
      now,
    );
    const recent = (
      db
        .prepare('SELECT count(*) AS n FROM signin_failures WHERE employee_id = ?')
        .get(employeeId) as { n: number }
    ).n;
    if (recent >= rule.failures) {
      db.prepare('UPDATE accounts SET locked_until = ? WHERE employee_id = ?').run(
        now + rule.lockMs,
        employeeId,
      );
      // The count starts again, so the lock does not renew itself at the next failure.
      db.prepare('DELETE FROM signin_failures WHERE employee_id = ?').run(employeeId);
      return { locked: true, accountWide: true };
    }

    const row = db
      .prepare(
        'SELECT failed_attempts, lock_rounds, locked_until FROM signin_locks WHERE employee_id = ? AND address = ?',
      )
      .get(employeeId, address) as
      { failed_attempts: number; lock_rounds: number; locked_until: number } | undefined;
    if (row && row.locked_until > now) return { locked: true, accountWide: false }; // a parallel attempt locked it
    const failures = (row?.failed_attempts ?? 0) + 1;
    const rounds = row?.lock_rounds ?? 0;
    const lockNow = failures >= MAX_FAILED_ATTEMPTS;
    const until = lockNow ? now + LOCK_STEPS_MS[Math.min(rounds, LOCK_STEPS_MS.length - 1)] : 0;
    db.prepare(
      `INSERT INTO signin_locks (employee_id, address, failed_attempts, lock_rounds, locked_until, last_failure)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (employee_id, address) DO UPDATE SET failed_attempts = excluded.failed_attempts,
         lock_rounds = excluded.lock_rounds, locked_until = excluded.locked_until,
         last_failure = excluded.last_failure`,
    ).run(employeeId, address, lockNow ? 0 : failures, lockNow ? rounds + 1 : rounds, until, now);
    return { locked: lockNow, accountWide: false };
  })();
}

/**
 * A right password from an address: that address's count and rounds start again. False when the
 * account got locked meanwhile (there or everywhere).
 */
export function recordSuccess(db: DB, employeeId: number, address: string, now: number): boolean {
  return db.transaction(() => {
    const account = db
      .prepare('SELECT locked, locked_until FROM accounts WHERE employee_id = ?')
      .get(employeeId) as LockState | undefined;
    if (!account || isLocked(account, now) || isLockedFor(db, employeeId, address, now))
      return false;
    db.prepare('DELETE FROM signin_locks WHERE employee_id = ? AND address = ?').run(
      employeeId,
      address,
    );
    return true;
  })();
}

/** Forgets failures too old to count and addresses long quiet; run now and then. */
export function forgetOldFailures(db: DB, now: number): void {
  db.prepare('DELETE FROM signin_failures WHERE at <= ?').run(now - ACCOUNT_WINDOW_MS);
  db.prepare('DELETE FROM signin_locks WHERE locked_until <= ? AND last_failure <= ?').run(
    now,
    now - FORGET_AFTER_MS,
  );
}

function employeeOf(db: DB, username: string): number {
  const row = db
    .prepare('SELECT employee_id FROM accounts WHERE username = ?')
    .get(username.trim()) as { employee_id: number } | undefined;
  if (!row) throw new Error(`No account named "${username}"`);
  return row.employee_id;
}

/** Lifts every kind of lock (by address, by device, account-wide, administrative) and forgets the wrong passwords. */
export function unlockAccount(db: DB, username: string): void {
  const id = employeeOf(db, username);
  db.transaction(() => {
    db.prepare(
      'UPDATE accounts SET locked = 0, failed_attempts = 0, lock_rounds = 0, locked_until = 0 WHERE employee_id = ?',
    ).run(id);
    db.prepare('DELETE FROM signin_locks WHERE employee_id = ?').run(id);
    db.prepare('DELETE FROM signin_failures WHERE employee_id = ?').run(id);
    db.prepare(
      'UPDATE signin_devices SET failed_attempts = 0, lock_rounds = 0, locked_until = 0 WHERE employee_id = ?',
    ).run(id);
  })();
}

/** Locks an account until it is unlocked and ends its sessions. Returns the sessions ended. */
export function lockAccount(db: DB, username: string): number {
  const id = employeeOf(db, username);
  return db.transaction(() => {
    db.prepare('UPDATE accounts SET locked = 1 WHERE employee_id = ?').run(id);
    return endSessions(db, id);
  })();
}

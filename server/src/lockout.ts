import type { DB } from './db';
import { endSessions } from './guard';

/** Wrong passwords in a row that lock an account for a while. */
export const MAX_FAILED_ATTEMPTS = 5;
const MINUTE = 60 * 1000;
/** How long each further round of wrong passwords locks the account; the last one repeats. */
export const LOCK_STEPS_MS = [1 * MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];

export interface LockState {
  /** Locked by an administrator (or seeded so): only `--unlock` lifts it. */
  locked: number;
  /** The end of a lock by wrong passwords (ms since epoch), 0 when none. */
  locked_until: number;
}

export const isLocked = (state: LockState, now: number): boolean =>
  state.locked !== 0 || state.locked_until > now;

/** Counts a wrong password; the fifth in a row locks for the next step. Returns whether locked now. */
export function recordFailure(db: DB, employeeId: number, now: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT failed_attempts, lock_rounds, locked, locked_until FROM accounts WHERE employee_id = ?',
      )
      .get(employeeId) as
      | { failed_attempts: number; lock_rounds: number; locked: number; locked_until: number }
      | undefined;
    if (!row) return false;
    if (isLocked(row, now)) return true; // a parallel attempt locked it meanwhile
    const failures = row.failed_attempts + 1;
    if (failures < MAX_FAILED_ATTEMPTS) {
      db.prepare('UPDATE accounts SET failed_attempts = ? WHERE employee_id = ?').run(
        failures,
        employeeId,
      );
      return false;
    }
    const step = LOCK_STEPS_MS[Math.min(row.lock_rounds, LOCK_STEPS_MS.length - 1)];
    db.prepare(
      'UPDATE accounts SET failed_attempts = 0, lock_rounds = lock_rounds + 1, locked_until = ? WHERE employee_id = ?',
    ).run(now + step, employeeId);
    return true;
  })();
}

/** A right password: the count and the rounds start again. False when the account got locked meanwhile. */
export function recordSuccess(db: DB, employeeId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE accounts SET failed_attempts = 0, lock_rounds = 0, locked_until = 0
         WHERE employee_id = ? AND locked = 0 AND locked_until <= ?`,
      )
      .run(employeeId, now).changes > 0
  );
}

function employeeOf(db: DB, username: string): number {
  const row = db
    .prepare('SELECT employee_id FROM accounts WHERE username = ?')
    .get(username.trim()) as { employee_id: number } | undefined;
  if (!row) throw new Error(`No account named "${username}"`);
  return row.employee_id;
}

/** Lifts both kinds of lock and forgets the wrong passwords. */
export function unlockAccount(db: DB, username: string): void {
  db.prepare(
    'UPDATE accounts SET locked = 0, failed_attempts = 0, lock_rounds = 0, locked_until = 0 WHERE employee_id = ?',
  ).run(employeeOf(db, username));
}

/** Locks an account until it is unlocked and ends its sessions. Returns the sessions ended. */
export function lockAccount(db: DB, username: string): number {
  const id = employeeOf(db, username);
  return db.transaction(() => {
    db.prepare('UPDATE accounts SET locked = 1 WHERE employee_id = ?').run(id);
    return endSessions(db, id);
  })();
}

import { randomBytes } from 'node:crypto';
import type { DB } from '../../db';
import { hashToken } from '../../guard';
import { LOCK_STEPS_MS, MAX_FAILED_ATTEMPTS } from './lockout';
import { prepared } from '../../statements';

/**
 * The request header a phone sends its device token in. A sign-in without it (another client,
 * an HR server that does not know it) is simply one from an unknown device.
 */
export const DEVICE_HEADER = 'x-device-token';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A device unused this long is forgotten: its next sign-in counts as from an unknown device. */
export const DEVICE_KEEP_MS = 180 * DAY_MS;
/** Devices kept per account; a new one beyond it replaces the one unused longest. */
export const MAX_DEVICES = 20;

export interface KnownDevice {
  tokenHash: string;
  employeeId: number;
}

/** The token text of a request's device header, when it holds one that could be a token. */
export function deviceTokenOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  return /^[A-Za-z0-9_-]{20,100}$/.test(header) ? header : null;
}

/**
 * The device the token names when it signed in as this account before, is not forgotten and is
 * not locked by its own wrong passwords; otherwise null, and the sign-in counts as from an
 * unknown device (so a locked device may still try as a stranger would).
 */
export function knownDevice(
  db: DB,
  token: string | null,
  employeeId: number,
  now: number,
): KnownDevice | null {
  if (token === null) return null;
  const tokenHash = hashToken(token);
  const row = prepared(
    db,
    'SELECT employee_id, last_used, locked_until FROM signin_devices WHERE token_hash = ?',
  ).get(tokenHash) as { employee_id: number; last_used: number; locked_until: number } | undefined;
  if (!row || row.employee_id !== employeeId) return null;
  if (row.last_used <= now - DEVICE_KEEP_MS || row.locked_until > now) return null;
  return { tokenHash, employeeId };
}

/**
 * A wrong password from a known device: the fifth in a row locks that device for the next step
 * (1, 5, 15, 60 minutes), and nothing else. True when it is now locked.
 */
export function recordDeviceFailure(db: DB, device: KnownDevice, now: number): boolean {
  return db.transaction(() => {
    const row = prepared(
      db,
      'SELECT failed_attempts, lock_rounds, locked_until FROM signin_devices WHERE token_hash = ?',
    ).get(device.tokenHash) as
      { failed_attempts: number; lock_rounds: number; locked_until: number } | undefined;
    if (!row) return false;
    if (row.locked_until > now) return true; // a parallel attempt locked it
    const failures = row.failed_attempts + 1;
    const lockNow = failures >= MAX_FAILED_ATTEMPTS;
    const until = lockNow
      ? now + LOCK_STEPS_MS[Math.min(row.lock_rounds, LOCK_STEPS_MS.length - 1)]
      : 0;
    prepared(
      db,
      'UPDATE signin_devices SET failed_attempts = ?, lock_rounds = ?, locked_until = ? WHERE token_hash = ?',
    ).run(
      lockNow ? 0 : failures,
      lockNow ? row.lock_rounds + 1 : row.lock_rounds,
      until,
      device.tokenHash,
    );
    return lockNow;
  })();
}

/**
 * A right password: the phone gets a new device token for the account (the one it sent, if
 * any, is replaced, so a copied token stops working at the owner's next sign-in). Returns the
 * new token; only its hash is kept.
 */
export function issueDevice(
  db: DB,
  employeeId: number,
  previous: KnownDevice | null,
  now: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    if (previous)
      prepared(db, 'DELETE FROM signin_devices WHERE token_hash = ?').run(previous.tokenHash);
    prepared(
      db,
      'INSERT INTO signin_devices (token_hash, employee_id, created, last_used) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), employeeId, now, now);
    prepared(
      db,
      `DELETE FROM signin_devices WHERE employee_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM signin_devices WHERE employee_id = ?
         ORDER BY last_used DESC, rowid DESC LIMIT ?)`,
    ).run(employeeId, employeeId, MAX_DEVICES);
  })();
  return token;
}

/** Forgets devices unused for long; run now and then. */
export function forgetOldDevices(db: DB, now: number): number {
  return db.prepare('DELETE FROM signin_devices WHERE last_used <= ?').run(now - DEVICE_KEEP_MS)
    .changes;
}

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { sendError } from './errors';
import { numberSetting, readSettings } from './settings';
import { prepared } from './statements';

export const SESSION_DAYS = 30;
/** Live sessions per account; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS = 10;
export const DAY_MS = 24 * 60 * 60 * 1000;
// last_seen is written at most this often, so a busy session is not a write per request.
const SEEN_GRANULARITY_MS = 60 * 1000;

export const MESSAGES = {
  noSession: 'Please sign in.',
  expired: 'Session expired. Please sign in again.',
  locked: 'This account is locked. Please contact the HR department.',
  resigned: 'This is no longer available after your resignation.',
  notPermitted: 'Not permitted for this employee.',
  noEmployee: 'The request does not name an employee.',
  twoEmployees: 'The request names two different employees.',
} as const;

export interface Session {
  employeeId: number;
  /** The employee's status says resigned: only routes open to leavers are allowed. */
  resigned: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in employee, set by the session guard. */
    session: Session | null;
  }
  interface FastifyInstance {
    /** The server's clock (ms since epoch); tests move it. */
    now(): number;
  }
}

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** Adds the columns that data files made before them lack. */
export function upgradeSchema(db: DB): void {
  const columns = (table: string) =>
    new Set(
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
    );
  const accounts = columns('accounts');
  if (!accounts.has('lock_rounds'))
    db.exec('ALTER TABLE accounts ADD COLUMN lock_rounds INTEGER NOT NULL DEFAULT 0');
  if (!accounts.has('locked_until'))
    db.exec('ALTER TABLE accounts ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0');
  if (!columns('sessions').has('last_seen')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_seen INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE sessions SET last_seen = created');
  }
}

const idleMs = (db: DB) => numberSetting(readSettings(db), 'session_idle_days') * DAY_MS;

/** Starts a session and returns its token; only the token's hash is kept. */
export function createSession(db: DB, employeeId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, employee_id, created, expires, last_seen) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), employeeId, now, now + SESSION_DAYS * DAY_MS, now);
    db.prepare(
      `DELETE FROM sessions WHERE employee_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE employee_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
    ).run(employeeId, employeeId, MAX_SESSIONS);
  })();
  return token;
}

/** Ends every session of an employee (an administrative lock). */
export function endSessions(db: DB, employeeId: number): number {
  return db.prepare('DELETE FROM sessions WHERE employee_id = ?').run(employeeId).changes;
}

/** Removes sessions past their limit or their idle time; run now and then, not per request. */
export function removeExpiredSessions(db: DB, now = Date.now()): number {
  return db
    .prepare('DELETE FROM sessions WHERE expires <= ? OR last_seen <= ?')
    .run(now, now - idleMs(db)).changes;
}

export type SessionCheck = { session: Session } | { refused: string };

/** The live session of a token, or why there is none. */
export function findSession(db: DB, token: string, now = Date.now()): SessionCheck {
  const tokenHash = hashToken(token);
  const row = prepared(
    db,
    `SELECT s.employee_id, s.last_seen, e.status, a.locked
       FROM sessions s JOIN employees e ON e.id = s.employee_id
       LEFT JOIN accounts a ON a.employee_id = s.employee_id
       WHERE s.token_hash = ? AND s.expires > ? AND s.last_seen > ?`,
  ).get(tokenHash, now, now - idleMs(db)) as
    { employee_id: number; last_seen: number; status: string; locked: number | null } | undefined;
  if (!row) return { refused: MESSAGES.expired };
  // An administrative lock ends the account's sessions at once, even one made before it.
  if (row.locked !== 0) return { refused: MESSAGES.locked };
  if (now - row.last_seen >= SEEN_GRANULARITY_MS)
    prepared(db, 'UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(now, tokenHash);
  return { session: { employeeId: row.employee_id, resigned: row.status === 'resigned' } };
}

/** Checks the Authorization token and records the session on the request; null when it has answered instead. */
export async function checkSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Session | null> {
  const token = request.headers.authorization;
  if (!token) {
    await sendError(reply, 401, MESSAGES.noSession);
    return null;
  }
  const found = findSession(request.server.db, token, request.server.now());
  if ('refused' in found) {
    await sendError(reply, 401, found.refused);
    return null;
  }
  request.session = found.session;
  return found.session;
}

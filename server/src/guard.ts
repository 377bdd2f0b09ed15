import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { DB } from './db';
import { sendError } from './errors';

export const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Privileges whose holders act for any employee of the hospital. */
export const HOSPITAL_WIDE_PRIVILEGES = [
  'Mobile Authorise Leave',
  'Resignation Approval',
  'Mobile Forward to Authorise',
];

export const MESSAGES = {
  noSession: 'Please sign in.',
  expired: 'Session expired. Please sign in again.',
  notPermitted: 'Not permitted for this employee.',
  noEmployee: 'The request does not name an employee.',
} as const;

export interface Session {
  employeeId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in employee, set by the session guard. */
    session: Session | null;
  }
}

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** Starts a session and returns its token; only the token's hash is kept. */
export function createSession(db: DB, employeeId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, employee_id, created, expires) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), employeeId, now, now + SESSION_DAYS * DAY_MS);
  return token;
}

/** The live session of a token, or null when it is unknown or has expired. */
export function findSession(db: DB, token: string, now = Date.now()): Session | null {
  db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now);
  const row = db
    .prepare('SELECT employee_id FROM sessions WHERE token_hash = ? AND expires > ?')
    .get(hashToken(token), now) as { employee_id: number } | undefined;
  return row ? { employeeId: row.employee_id } : null;
}

/** Whether one employee may act for another: themselves, anyone below them, or anyone at all for hospital-wide roles. */
export function mayActFor(db: DB, actorId: number, targetId: number): boolean {
  if (actorId === targetId) return true;
  const wide = db
    .prepare(
      `SELECT 1 FROM privileges WHERE employee_id = ? AND privilegename IN (${HOSPITAL_WIDE_PRIVILEGES.map(() => '?').join(', ')})`,
    )
    .get(actorId, ...HOSPITAL_WIDE_PRIVILEGES);
  if (wide) return true;
  // Walk up the reporting line; the depth limit stops a cycle in bad data.
  const above = db
    .prepare(
      `WITH RECURSIVE chain(id, depth) AS (
         SELECT incharge_id, 1 FROM employees WHERE id = ?
         UNION ALL
         SELECT e.incharge_id, chain.depth + 1 FROM employees e JOIN chain ON e.id = chain.id WHERE chain.depth < 64
       )
       SELECT 1 FROM chain WHERE id = ? LIMIT 1`,
    )
    .get(targetId, actorId);
  return above !== undefined;
}

function fieldValue(request: FastifyRequest, field: string): unknown {
  for (const source of [request.query, request.body]) {
    if (source && typeof source === 'object' && field in source)
      return (source as Record<string, unknown>)[field];
  }
  return undefined;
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
  const session = findSession(request.server.db, token);
  if (!session) {
    await sendError(reply, 401, MESSAGES.expired);
    return null;
  }
  request.session = session;
  return session;
}

/**
 * preHandler for protected routes. With `employeeField`, the query or body value of that name is
 * the employee the request acts for, and the signed-in employee must be allowed to act for them.
 */
export function requireSession(
  options: { employeeField?: string } = {},
): preHandlerAsyncHookHandler {
  return async function sessionGuard(request, reply) {
    const session = await checkSession(request, reply);
    if (!session) return reply;
    const field = options.employeeField;
    if (!field) return;
    const target = Number(fieldValue(request, field));
    if (!Number.isInteger(target)) return sendError(reply, 400, MESSAGES.noEmployee);
    if (!mayActFor(request.server.db, session.employeeId, target))
      return sendError(reply, 403, MESSAGES.notPermitted);
  };
}

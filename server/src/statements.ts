import type { Statement } from 'better-sqlite3';
import type { DB } from './db';

const kept = new WeakMap<DB, Map<string, Statement>>();

/**
 * A statement prepared once per open database. For the queries every request runs (the session,
 * the settings): preparing them each time cost more than running them.
 */
export function prepared(db: DB, sql: string): Statement {
  let statements = kept.get(db);
  if (!statements) kept.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

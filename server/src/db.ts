import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

export const SCHEMA_FILE = new URL('./schema.sql', import.meta.url);

/**
 * Opens (creating if needed) a data file and brings its schema up to date: the common tables,
 * then each of `schemas` in order (the features' tables, which the caller knows).
 */
export function openDatabase(file: string, schemas: readonly string[]): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets the CLI change settings while a server holds the file open.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(readFileSync(SCHEMA_FILE, 'utf8'));
  for (const schema of schemas) db.exec(schema);
  return db;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

/** Decorates the instance with the database and closes it with the server. */
export async function dbPlugin(
  app: FastifyInstance,
  opts: { dataFile: string; schemas: readonly string[] },
): Promise<void> {
  const db = openDatabase(opts.dataFile, opts.schemas);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
// Share the decoration with the whole instance instead of an encapsulated child.
(dbPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { FEATURES } from './features';

export type DB = Database.Database;

export const SCHEMA_FILE = new URL('./schema.sql', import.meta.url);

/** Opens (creating if needed) a data file and brings its schema up to date. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets the CLI change settings while a server holds the file open.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(readFileSync(SCHEMA_FILE, 'utf8'));
  for (const feature of FEATURES) if (feature.schema) db.exec(feature.schema);
  return db;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

/** Decorates the instance with the database and closes it with the server. */
export async function dbPlugin(app: FastifyInstance, opts: { dataFile: string }): Promise<void> {
  const db = openDatabase(opts.dataFile);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
// Share the decoration with the whole instance instead of an encapsulated child.
(dbPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

/*
 * Adapts the Capacitor SQLite plugin to the SqlConnection interface. Opening yields an instance
 * only once the database is open and configured; after that, statements and closing pass through
 * one queue and so reach the plugin one at a time. Parameters are converted on the way out and
 * rows on the way back, so callers see only SqlValue types.
 */
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { SerialQueue } from './serial_queue';
import {
  decodeUserVersion,
  userVersionStatement,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
} from './sql_connection';

/**
 * The phone's SQLite through @capacitor-community/sqlite. The plugin appends
 * "SQLite.db" to the name, so the name "db" gives the file "dbSQLite.db".
 */
export class NativeSqliteConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  private constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  static async open(name: string): Promise<NativeSqliteConnection> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // An existing connection is retrieved only when this check and the next both give true; an
    // absent result counts as false and leads to a new connection.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    // Version 1 with no upgrade statements: the plugin leaves user_version alone.
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    // Deleted rows are overwritten in the file, so that removed text does not stay in it.
    await db.query('PRAGMA secure_delete = ON');
    return new NativeSqliteConnection(sqlite, db, name);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.queue.run(async () => {
      // The final false keeps the plugin from wrapping the statement in a transaction of its own.
      await this.db.run(sql, params.map(toBridge), false);
    });
  }

  executeBatch(statements: readonly string[]): Promise<void> {
    return this.queue.run(async () => {
      // Here true asks for one transaction around the set. HRDatabase relies on it: if a CREATE
      // TABLE fails, the version set in the same batch must not stay behind.
      await this.db.executeSet(
        statements.map((statement) => ({ statement, values: [] })),
        true,
      );
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      const result = await this.db.query(sql, params.map(toBridge));
      const values: unknown = result.values;
      // A result without a values array is read as no rows.
      return Array.isArray(values) ? decodeRows(values) : [];
    });
  }

  async getUserVersion(): Promise<number> {
    return decodeUserVersion(await this.query('PRAGMA user_version'));
  }

  setUserVersion(version: number): Promise<void> {
    return this.execute(userVersionStatement(version));
  }

  close(): Promise<void> {
    // Queued like a statement, so those issued earlier finish first. The name and the read-only
    // flag must match the ones used in opening.
    return this.queue.run(async () => {
      await this.db.close();
      await this.sqlite.closeConnection(this.name, false);
    });
  }
}

/**
 * The bridge to native code carries JSON, which has no byte arrays, so a blob of bytes 1 and 2
 * travels as the plain array [1, 2].
 */
function toBridge(value: SqlValue): string | number | number[] | null {
  return value instanceof Uint8Array ? Array.from(value) : value;
}

function decodeRows(values: readonly unknown[]): SqlRow[] {
  const rows: SqlRow[] = [];
  for (const entry of values) {
    if (typeof entry !== 'object' || entry === null) {
      throw new TypeError('SQLite plugin returned a row that is not an object');
    }
    // iOS puts the column names first as a row of their own.
    if (Object.hasOwn(entry, 'ios_columns')) continue;
    const row: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(entry)) row[column] = decodeValue(column, value);
    rows.push(row);
  }
  return rows;
}

function decodeValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  // The reverse of toBridge: an array of numbers becomes a blob, and an empty array an empty blob.
  // Other types, such as booleans, are rejected with the column's name.
  if (Array.isArray(value) && value.every((b): b is number => typeof b === 'number')) {
    return Uint8Array.from(value);
  }
  throw new TypeError(`SQLite plugin returned an unreadable value in column ${column}`);
}

/** A value SQLite can bind or return. */
export type SqlValue = string | number | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * The one connection every database implementation offers, so the same SQL
 * runs in the browser, in Node and on the phone. Operations complete in the
 * order they are issued.
 */
export interface SqlConnection {
  /** Runs one statement that may change data. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs several statements as one unit: all of them take effect or none. */
  executeBatch(statements: readonly string[]): Promise<void>;
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export function userVersionStatement(version: number): string {
  // PRAGMA takes no bound parameters, so the number is checked before it is written into the SQL.
  if (!Number.isSafeInteger(version) || version < 0) {
    throw new RangeError(`Invalid user version: ${String(version)}`);
  }
  return `PRAGMA user_version = ${String(version)}`;
}

export function decodeUserVersion(rows: readonly SqlRow[]): number {
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('PRAGMA user_version gave no whole number');
  }
  return value;
}

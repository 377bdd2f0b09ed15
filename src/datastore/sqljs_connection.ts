import type { Database } from 'sql.js';
import type { DatabaseFileStore } from './file_store';
import { SerialQueue } from './serial_queue';
import {
  decodeUserVersion,
  userVersionStatement,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
} from './sql_connection';

export interface SqlJsOpenOptions {
  /** Where the file's bytes are loaded from and saved to. */
  readonly store: DatabaseFileStore;
  /** The file's name in the store. */
  readonly fileName: string;
}

/**
 * SQLite compiled to WebAssembly. The whole file lives in memory and is saved
 * to its store after every write, before that write's promise settles.
 */
export class SqlJsConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private closed = false;

  private constructor(
    private readonly db: Database,
    private readonly options: SqlJsOpenOptions,
  ) {
    this.prepareConnection();
  }

  static async open(options: SqlJsOpenOptions): Promise<SqlJsConnection> {
    // Loaded on demand so that the first screen does not wait for the wasm.
    const { loadSqlJs } = await import('./sqljs_module');
    const [SQL, bytes] = await Promise.all([loadSqlJs(), options.store.load(options.fileName)]);
    return new SqlJsConnection(new SQL.Database(bytes), options);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write(() => {
      this.db.run(sql, [...params]);
    });
  }

  executeBatch(statements: readonly string[]): Promise<void> {
    return this.write(() => {
      this.db.run('BEGIN');
      try {
        for (const statement of statements) this.db.run(statement);
        this.db.run('COMMIT');
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => {
      this.checkOpen();
      const statement = this.db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  async getUserVersion(): Promise<number> {
    return decodeUserVersion(await this.query('PRAGMA user_version'));
  }

  setUserVersion(version: number): Promise<void> {
    const sql = userVersionStatement(version);
    return this.write(() => {
      this.db.run(sql);
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      if (this.closed) return;
      this.closed = true;
      this.db.close();
    });
  }

  private write(change: () => void): Promise<void> {
    return this.queue.run(async () => {
      this.checkOpen();
      change();
      // Saved inside the queue: the next statement waits, so an older snapshot
      // can never overwrite a newer one. export() must not run mid-transaction
      // (it reopens the file), which holds because batches commit first.
      await this.options.store.save(this.options.fileName, this.db.export());
    });
  }

  /** Deleted rows are overwritten in the file, so that removed text does not stay in it. */
  private prepareConnection(): void {
    this.db.run('PRAGMA secure_delete = ON');
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The database connection is closed');
  }
}

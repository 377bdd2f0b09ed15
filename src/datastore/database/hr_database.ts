import { isNativePlatform } from '../../platform/native_platform';
import { IndexedDbFileStore, MemoryFileStore, type DatabaseFileStore } from '../file_store';
import { SerialQueue } from '../serial_queue';
import type { SqlConnection, SqlRow, SqlValue } from '../sql_connection';
import { SqlJsConnection } from '../sqljs_connection';
import { EmployeeDao } from './employee/employee_dao';
import { checkTextColumns } from './invalid_data_exception';
import { LeavetypeDao } from './leave/leave_type/leavetype_dao';
import {
  CREATE_TABLES,
  SCHEMA_VERSION,
  UnsupportedSchemaVersionError,
  type HRTable,
} from './schema';

export type TableChangeListener = (table: HRTable) => void;

/** The file name in the browser store; the phone's plugin names its file "dbSQLite.db". */
export const DATABASE_FILE_NAME = 'db.sqlite';
const NATIVE_DATABASE_NAME = 'db';

/**
 * The app's local SQLite database: the signed-in employee and the leave types.
 * The connection is opened, and the schema created or checked, by the first statement.
 */
export class HRDatabase {
  private readonly queue = new SerialQueue();
  private readonly listeners = new Map<HRTable, Set<TableChangeListener>>();
  private opening: Promise<SqlConnection> | undefined;
  private closed = false;
  private employees: EmployeeDao | undefined;
  private leavetypes: LeavetypeDao | undefined;

  constructor(private readonly openConnection: () => Promise<SqlConnection>) {}

  /** The phone's SQLite inside the native app, otherwise sql.js saved to IndexedDB. */
  static forPlatform(): HRDatabase {
    return isNativePlatform() ? HRDatabase.native() : HRDatabase.onStore(new IndexedDbFileStore());
  }

  static native(): HRDatabase {
    return new HRDatabase(async () => {
      // The plugin's JavaScript is only needed on the phone.
      const { NativeSqliteConnection } = await import('../native_connection');
      return NativeSqliteConnection.open(NATIVE_DATABASE_NAME);
    });
  }

  /** sql.js with its file "db.sqlite" kept in the given store. */
  static onStore(store: DatabaseFileStore): HRDatabase {
    return new HRDatabase(() => SqlJsConnection.open({ store, fileName: DATABASE_FILE_NAME }));
  }

  /** sql.js on a fresh, empty in-memory store (for tests). */
  static inMemory(): HRDatabase {
    return HRDatabase.onStore(new MemoryFileStore());
  }

  get employeeDao(): EmployeeDao {
    return (this.employees ??= new EmployeeDao(this));
  }

  get leavetypeDao(): LeavetypeDao {
    return (this.leavetypes ??= new LeavetypeDao(this));
  }

  /** Calls the listener after each statement that changed the table; returns the unsubscribe. */
  addTableListener(table: HRTable, listener: TableChangeListener): () => void {
    let set = this.listeners.get(table);
    if (set === undefined) this.listeners.set(table, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Runs a read statement. */
  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.statement((connection) => connection.query(sql, params));
  }

  /**
   * Inserts one row of text columns, in the given order, after checking that each holds 1 to
   * 500 characters; a row that fails is rejected before any SQL runs.
   */
  async insertRow(table: HRTable, columns: readonly (readonly [string, string])[]): Promise<void> {
    checkTextColumns(table, Object.fromEntries(columns));
    await this.write(
      table,
      `INSERT INTO ${table} (${columns.map(([name]) => name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map(([, value]) => value),
    );
  }

  /**
   * Runs a statement on a table of the app's own beside the schema's; no listener is told. With
   * `still`, the statement runs only if `still()` holds when its turn comes.
   */
  async run(sql: string, params: readonly SqlValue[] = [], still?: () => boolean): Promise<void> {
    await this.statement(async (connection) => {
      if (still === undefined || still()) await connection.execute(sql, params);
    });
  }

  /** Runs a statement that changes the table, then tells its listeners. */
  async write(table: HRTable, sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.statement((connection) => connection.execute(sql, params));
    this.announce(table);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      const opening = this.opening;
      if (opening === undefined) return;
      // A connection that failed to open has nothing to close.
      const connection = await opening.catch(() => undefined);
      await connection?.close();
    });
  }

  private statement<T>(run: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (this.closed) throw new Error('HRDatabase is closed');
      // A file the app cannot use stays failed, so every later statement fails with the same
      // error; a connection that could not be opened (its code not fetched) is tried again.
      this.opening ??= this.openAndPrepare();
      return run(await this.opening);
    });
  }

  private async openAndPrepare(): Promise<SqlConnection> {
    let connection: SqlConnection;
    try {
      connection = await this.openConnection();
    } catch (error) {
      this.opening = undefined;
      throw error;
    }
    try {
      const version = await connection.getUserVersion();
      if (version === 0) {
        await connection.executeBatch([
          ...CREATE_TABLES,
          `PRAGMA user_version = ${String(SCHEMA_VERSION)}`,
        ]);
      } else if (version > SCHEMA_VERSION) {
        await connection.setUserVersion(SCHEMA_VERSION);
      } else if (version < SCHEMA_VERSION) {
        throw new UnsupportedSchemaVersionError(version);
      }
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  private announce(table: HRTable): void {
    for (const listener of [...(this.listeners.get(table) ?? [])]) {
      try {
        listener(table);
      } catch (error) {
        // A faulty listener must not turn a completed statement into a failure.
        console.error(error);
      }
    }
  }
}

/** How the run makes its one HRDatabase: the screens that borrow it bring this with their code. */
export const hrDatabaseKind = { key: 'hrDatabase', make: () => HRDatabase.forPlatform() } as const;

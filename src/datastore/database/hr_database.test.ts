/*
 * Checks how the local database is opened, versioned, shared and closed, using sql.js on in-memory
 * stores. The first statement opens the file and creates or checks its schema; later statements
 * reuse that connection through one queue. Tests about saved data close the database and then open
 * the same store again, so they see what the file holds and not what the first instance remembers.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../file_store';
import { SqlJsConnection } from '../sqljs_connection';
import { storeWithUserVersion } from '../test_stores';
import { DATABASE_FILE_NAME, HRDatabase } from './hr_database';
import { Leavetype } from './leave/leave_type/leavetype';
import { UnsupportedSchemaVersionError } from './schema';
import { anju } from './test_fixtures';

/**
 * Opens the file directly instead of through HRDatabase, whose own opening step can rewrite the
 * version and so hide what was recorded.
 */
async function userVersionOf(store: MemoryFileStore): Promise<number> {
  const connection = await SqlJsConnection.open({ store, fileName: DATABASE_FILE_NAME });
  try {
    return await connection.getUserVersion();
  } finally {
    await connection.close();
  }
}

describe('HRDatabase schema', () => {
  it('creates users, profiles, employees and leavetypes in that order with the exact columns', async () => {
    const db = HRDatabase.inMemory();
    // This select is also the first statement, so it triggers the creation of the tables. Ordering
    // sqlite_master by rowid gives creation order, and the name filter drops SQLite's own
    // bookkeeping table.
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((row) => row['name'])).toEqual([
      'users',
      'profiles',
      'employees',
      'leavetypes',
    ]);

    // Reduces each column to name, type, not-null flag and key position, in declared order. The
    // word notnull is quoted because SQLite also has it as an operator.
    const columns = async (table: string) =>
      (
        await db.select(
          `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}') ORDER BY cid`,
        )
      ).map((row) => [row['name'], row['type'], row['notnull'], row['pk']]);
    // Expected shape of a required text column: 1 for NOT NULL, 0 for not being part of a primary
    // key.
    const text = (name: string) => [name, 'TEXT', 1, 0];
    expect(await columns('users')).toEqual([
      ['id', 'INTEGER', 1, 1],
      ...['username', 'access', 'refresh', 'password'].map(text),
    ]);
    expect(await columns('profiles')).toEqual([
      ['profileid', 'REAL', 1, 0],
      ...['firstname', 'lastname', 'email', 'gender'].map(text),
    ]);
    expect(await columns('employees')).toEqual(
      ['username', 'gender', 'department', 'departmentid', 'designation', 'employeeid'].map(text),
    );
    expect(await columns('leavetypes')).toEqual(['leaveid', 'leavetypename'].map(text));
  });

  it('gives users an AUTOINCREMENT key and no other table a key', async () => {
    const db = HRDatabase.inMemory();
    const [users] = await db.select("SELECT sql FROM sqlite_master WHERE name = 'users'");
    expect(users?.['sql']).toMatch(/id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT/);
    // AUTOINCREMENT is what makes SQLite keep this bookkeeping table.
    expect(
      await db.select("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'"),
    ).toHaveLength(1);
    // An INTEGER PRIMARY KEY uses the rowid itself and needs no index, whereas a UNIQUE constraint
    // would have created one. An empty result therefore also shows that no table enforces
    // uniqueness.
    expect(await db.select("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
  });
});

describe('HRDatabase opening rules', () => {
  // Version 0 gets the tables and is stamped 2, version 2 is left alone, and version 3 is only
  // stamped back to 2 with its tables and rows untouched.
  it.each([
    { version: 0, recorded: 2 },
    { version: 2, recorded: 2 },
    { version: 3, recorded: 2 },
  ])(
    'a file at version $version is usable and recorded as $recorded',
    async ({ version, recorded }) => {
      // A file that already has a version keeps its tables; version 0 has none yet.
      const store = await storeWithUserVersion(
        version,
        version === 0
          ? []
          : [
              'CREATE TABLE employees (username TEXT NOT NULL, gender TEXT NOT NULL, department TEXT NOT NULL, ' +
                'departmentid TEXT NOT NULL, designation TEXT NOT NULL, employeeid TEXT NOT NULL)',
              "INSERT INTO employees VALUES ('Old', 'Male', 'Lab', '2', 'Technician', '7')",
            ],
      );
      const db = HRDatabase.onStore(store);
      await db.employeeDao.insertEmployee(anju);
      const names = (await db.employeeDao.getAllEmployee()).map((e) => e.username);
      // The surviving "Old" row proves that a file with a version was not created afresh.
      expect(names).toEqual(version === 0 ? ['Anju'] : ['Old', 'Anju']);
      // Closed first, so that the version is read back from the store by a separate connection.
      await db.close();
      expect(await userVersionOf(store)).toBe(recorded);
    },
  );

  it('a file at version 1 fails to open, and every later statement fails with the same error', async () => {
    const store = await storeWithUserVersion(1);
    const db = HRDatabase.onStore(store);
    // Turns the rejection into a value, so the error object itself can be compared below.
    const first = await db.employeeDao.getAllEmployee().catch((error: unknown) => error);
    expect(first).toBeInstanceOf(UnsupportedSchemaVersionError);
    // Identity is checked, not just the type: the failed opening promise is kept, so later
    // statements get the very same error. A second attempt to open would produce a new object.
    await expect(db.employeeDao.insertEmployee(anju)).rejects.toBe(first);
    await expect(db.leavetypeDao.deleteAllLeavetype()).rejects.toBe(first);
    await expect(db.leavetypeDao.getAllLeavetypes()).rejects.toBe(first);
    // Closing must resolve even though opening failed, because there is no connection left to
    // close.
    await db.close();
    // Nothing was created or recorded in the file.
    expect(await userVersionOf(store)).toBe(1);
  });

  it('opens nothing until the first statement, and opens once for statements issued together', async () => {
    const store = new MemoryFileStore();
    const opener = vi.fn(() => SqlJsConnection.open({ store, fileName: DATABASE_FILE_NAME }));
    const db = new HRDatabase(opener);
    // The getter caches its object, and merely touching it starts no statement, so the opener is
    // still uncalled on the next line.
    expect(db.employeeDao).toBe(db.employeeDao);
    expect(opener).not.toHaveBeenCalled();
    // Both statements are issued before the file is open. The first stores the opening promise and
    // the second reuses it, hence one call.
    await Promise.all([db.employeeDao.getAllEmployee(), db.leavetypeDao.getAllLeavetypes()]);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('rejects statements after close', async () => {
    const db = HRDatabase.inMemory();
    // Opens the connection first, so that close has a real one to shut. The later read must then
    // fail on the closed flag and not open the database again.
    await db.employeeDao.getAllEmployee();
    await db.close();
    await expect(db.employeeDao.getAllEmployee()).rejects.toThrow(/closed/);
  });
});

describe('HRDatabase persistence', () => {
  it('a second database on the same store sees the rows of the first', async () => {
    const store = new MemoryFileStore();
    const first = HRDatabase.onStore(store);
    await first.employeeDao.insertEmployee(anju);
    await first.leavetypeDao.insertLeavetype(
      new Leavetype({ leaveid: '3', leavetypename: 'Casual Leave' }),
    );
    await first.close();

    const second = HRDatabase.onStore(store);
    // Compares the text forms, which for an employee list all six columns, so a difference in any
    // of them would show.
    expect((await second.employeeDao.getAllEmployee()).map(String)).toEqual([String(anju)]);
    expect((await second.leavetypeDao.getAllLeavetypes()).map(String)).toEqual([
      'Leavetype(leaveid: 3, leavetypename: Casual Leave)',
    ]);
  });

  it('runs the sign-in refresh issued without waiting in the order issued', async () => {
    const store = new MemoryFileStore();
    const db = HRDatabase.onStore(store);
    const dao = db.leavetypeDao;
    // None of these is awaited when issued, so only the queue keeps their order. If the delete ran
    // last the table would be empty, and if it ran first "Stale" would remain beside "Fresh".
    const steps = [
      dao.insertLeavetype(new Leavetype({ leaveid: '1', leavetypename: 'Stale' })),
      dao.deleteAllLeavetype(),
      dao.insertLeavetype(new Leavetype({ leaveid: '2', leavetypename: 'Fresh' })),
    ];
    await Promise.all(steps);
    await db.close();
    const reopened = HRDatabase.onStore(store);
    expect((await reopened.leavetypeDao.getAllLeavetypes()).map((l) => l.leavetypename)).toEqual([
      'Fresh',
    ]);
  });
});

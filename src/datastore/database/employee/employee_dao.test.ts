/*
 * Drives the employee table's reads and writes through a real in-memory database, from the checks
 * on a row to the notice sent after a change. A value passes two gates: the Employee constructor
 * refuses an absent one, and the insert refuses one of the wrong length before any SQL runs. Tests
 * that need a database build their own, so no rows or listeners carry over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { HRDatabase } from '../hr_database';
import { InvalidDataException } from '../invalid_data_exception';
import { Employee } from './employee';
import { anju, anjuInit } from '../test_fixtures';

const ravi = new Employee({ ...anjuInit, username: 'Ravi', gender: 'Male', employeeid: '2077' });

describe('EmployeeDao length checks', () => {
  // Length is counted in code points, not UTF-16 units. 500 emoji have a string length of 1000 but
  // count as 500, so they are stored, while 501 are refused.
  it.each([
    { case: 'one character', value: 'F', stored: true },
    { case: '500 characters', value: 'x'.repeat(500), stored: true },
    {
      case: '500 characters outside the BMP (1000 UTF-16 units)',
      value: '😀'.repeat(500),
      stored: true,
    },
    { case: 'Malayalam text', value: 'സ്ത്രീ', stored: true },
    { case: 'the empty text', value: '', stored: false },
    { case: '501 characters', value: 'x'.repeat(501), stored: false },
    { case: '501 characters outside the BMP', value: '😀'.repeat(501), stored: false },
  ])('gender with $case: stored $stored', async ({ value, stored }) => {
    const db = HRDatabase.inMemory();
    // The empty text gets through the constructor, which refuses only non-strings. The length
    // check then fails inside the async insert, so the error arrives as a rejected promise that
    // the branches below can inspect.
    const insert = db.employeeDao.insertEmployee(new Employee({ ...anjuInit, gender: value }));
    if (stored) {
      await insert;
      expect((await db.employeeDao.getAllEmployee()).map((e) => e.gender)).toEqual([value]);
    } else {
      await expect(insert).rejects.toThrow(InvalidDataException);
      await expect(insert).rejects.toMatchObject({ table: 'employees', column: 'gender' });
      expect(await db.employeeDao.getAllEmployee()).toEqual([]);
    }
  });

  it.each(['username', 'department', 'departmentid', 'designation', 'employeeid'] as const)(
    'checks %s too, naming it in the message',
    async (column) => {
      const db = HRDatabase.inMemory();
      // The closing word boundary matters for "department": without it the pattern would also
      // accept a message naming employees.departmentid.
      await expect(
        db.employeeDao.insertEmployee(new Employee({ ...anjuInit, [column]: '' })),
      ).rejects.toThrow(new RegExp(`employees\\.${column}\\b`));
    },
  );

  it.each([null, undefined])('a missing value (%s) is rejected naming the column', (value) => {
    expect(() => new Employee({ ...anjuInit, designation: value })).toThrow(
      expect.objectContaining({ name: 'InvalidDataException', column: 'designation' }),
    );
  });

  it('rejects before any SQL runs: the database is not even opened', async () => {
    // Opening happens inside the first queued statement, and the column check comes before that.
    // An opener that can only fail therefore stays uncalled.
    const opener = vi.fn(() => Promise.reject(new Error('must not open')));
    const db = new HRDatabase(opener);
    await expect(
      db.employeeDao.insertEmployee(new Employee({ ...anjuInit, gender: '' })),
    ).rejects.toThrow(InvalidDataException);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('EmployeeDao rows', () => {
  it('returns rows in insertion order, duplicates included', async () => {
    const db = HRDatabase.inMemory();
    // Each insert is awaited, so row ids follow the loop, and the read orders by rowid. The table
    // has no unique key, so the second Ravi is a row of its own.
    for (const e of [ravi, anju, ravi]) await db.employeeDao.insertEmployee(e);
    expect((await db.employeeDao.getAllEmployee()).map((e) => e.username)).toEqual([
      'Ravi',
      'Anju',
      'Ravi',
    ]);
  });

  it('delete then insert, twice, keeps exactly the last employee', async () => {
    const db = HRDatabase.inMemory();
    for (const e of [anju, ravi]) {
      await db.employeeDao.deleteAllEmployees();
      await db.employeeDao.insertEmployee(e);
    }
    const rows = await db.employeeDao.getAllEmployee();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.equals(ravi)).toBe(true);
  });

  // Delete and insert are separate statements with no shared transaction, so a refused insert does
  // not bring the deleted row back.
  it('a rejected insert after the delete leaves the table empty', async () => {
    const db = HRDatabase.inMemory();
    await db.employeeDao.insertEmployee(anju);
    await db.employeeDao.deleteAllEmployees();
    await expect(
      db.employeeDao.insertEmployee(new Employee({ ...anjuInit, gender: '' })),
    ).rejects.toThrow();
    expect(await db.employeeDao.getAllEmployee()).toEqual([]);
  });
});

describe('EmployeeDao change announcements', () => {
  it('tells employees listeners after the delete has taken effect, and not leavetypes listeners', async () => {
    const db = HRDatabase.inMemory();
    // Inserted before the listeners are added, so its own announcement is not counted below.
    await db.employeeDao.insertEmployee(anju);
    const seen: number[] = [];
    const onEmployees = vi.fn(() => {
      void db.employeeDao.getAllEmployee().then((rows) => seen.push(rows.length));
    });
    const onLeavetypes = vi.fn();
    db.addTableListener('employees', onEmployees);
    db.addTableListener('leavetypes', onLeavetypes);

    await db.employeeDao.deleteAllEmployees();
    expect(onEmployees).toHaveBeenCalledExactlyOnceWith('employees');
    expect(onLeavetypes).not.toHaveBeenCalled();
    // This read queues behind the one the listener started, so by the time it resolves the
    // listener's row count has been recorded.
    await db.employeeDao.getAllEmployee();
    expect(seen).toEqual([0]);
  });

  it('stops telling a listener once it unsubscribes, and a throwing listener does not fail the delete', async () => {
    const db = HRDatabase.inMemory();
    const listener = vi.fn();
    const unsubscribe = db.addTableListener('employees', listener);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.addTableListener('employees', () => {
      throw new Error('listener fault');
    });
    await db.employeeDao.deleteAllEmployees();
    unsubscribe();
    await db.employeeDao.deleteAllEmployees();
    expect(listener).toHaveBeenCalledTimes(1);
    // Both deletes reach the throwing listener, giving two logged errors, while the unsubscribed
    // one heard only the first delete.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});

/*
 * These tests run the leave type DAO against an in-memory HRDatabase, a fresh one per test, so no
 * rows carry over. They pin down that the table has no key, that a delete followed by inserts
 * replaces the old list, and that a bad value is refused before it reaches the table. The last
 * test checks which table's listeners hear about a delete.
 */
import { describe, expect, it, vi } from 'vitest';
import { HRDatabase } from '../../hr_database';
import { InvalidDataException } from '../../invalid_data_exception';
import { Leavetype } from './leavetype';

const casual = new Leavetype({ leaveid: '3', leavetypename: 'Casual Leave' });
/**
 * Shares id 3 with the row above on purpose: a unique key on leaveid would make the first test
 * fail.
 */
const sick = new Leavetype({ leaveid: '3', leavetypename: 'Sick Leave' });
const earned = new Leavetype({ leaveid: '9', leavetypename: 'Earned Leave' });

describe('LeavetypeDao', () => {
  it('stores two leave types with the same id, in insertion order', async () => {
    const db = HRDatabase.inMemory();
    for (const l of [casual, sick, earned]) await db.leavetypeDao.insertLeavetype(l);
    expect((await db.leavetypeDao.getAllLeavetypes()).map(String)).toEqual([
      'Leavetype(leaveid: 3, leavetypename: Casual Leave)',
      'Leavetype(leaveid: 3, leavetypename: Sick Leave)',
      'Leavetype(leaveid: 9, leavetypename: Earned Leave)',
    ]);
  });

  it('a second refresh leaves exactly its own leave types', async () => {
    const db = HRDatabase.inMemory();
    // The first round stores two rows and the second only one, so a delete that did nothing would
    // leave three rows instead of one.
    for (const batch of [[casual, sick], [earned]]) {
      await db.leavetypeDao.deleteAllLeavetype();
      for (const l of batch) await db.leavetypeDao.insertLeavetype(l);
    }
    const rows = await db.leavetypeDao.getAllLeavetypes();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.equals(earned)).toBe(true);
  });

  it.each([
    { column: 'leaveid', row: { leaveid: '', leavetypename: 'Casual Leave' } },
    { column: 'leavetypename', row: { leaveid: '3', leavetypename: 'y'.repeat(501) } },
  ])('rejects an out-of-range $column without storing anything', async ({ column, row }) => {
    const db = HRDatabase.inMemory();
    // Building the record must succeed here, since the constructor refuses only absent values. The
    // empty id and the 501-character name, one over the limit of 500, are refused by the insert.
    const insert = db.leavetypeDao.insertLeavetype(new Leavetype(row));
    await expect(insert).rejects.toThrow(InvalidDataException);
    // The same rejected promise is examined twice, so the insert itself runs only once.
    await expect(insert).rejects.toMatchObject({ table: 'leavetypes', column });
    expect(await db.leavetypeDao.getAllLeavetypes()).toEqual([]);
  });

  it('a leave type without a name is rejected naming leavetypename', () => {
    expect(() => new Leavetype({ leaveid: '3', leavetypename: undefined })).toThrow(
      /leavetypes\.leavetypename/,
    );
  });

  it('announces the delete to leavetypes listeners only', async () => {
    const db = HRDatabase.inMemory();
    const onLeavetypes = vi.fn();
    const onEmployees = vi.fn();
    db.addTableListener('leavetypes', onLeavetypes);
    db.addTableListener('employees', onEmployees);
    await db.leavetypeDao.deleteAllLeavetype();
    expect(onLeavetypes).toHaveBeenCalledExactlyOnceWith('leavetypes');
    expect(onEmployees).not.toHaveBeenCalled();
  });
});

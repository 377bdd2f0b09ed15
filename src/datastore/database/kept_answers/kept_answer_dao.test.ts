/*
 * Runs KeptAnswerDao against sql.js through HRDatabase, with the database file held in memory.
 * Each test starts with a new store, database and DAO, so the table is created again by the first
 * DAO call. The store stays at hand beside the database because one test reads the saved bytes
 * directly, past SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../file_store';
import { DATABASE_FILE_NAME, HRDatabase } from '../hr_database';
import { KeptAnswerDao } from './kept_answer_dao';

let store: MemoryFileStore;
let db: HRDatabase;
let kept: KeptAnswerDao;

const key = (period: string, employeeId = '1042') => ({ employeeId, read: 'shift-plan', period });

beforeEach(() => {
  store = new MemoryFileStore();
  db = HRDatabase.onStore(store);
  kept = new KeptAnswerDao(() => db);
});
afterEach(async () => {
  await db.close();
});

/** Whether the saved file holds `text` anywhere, in any page. */
async function fileHolds(text: string): Promise<boolean> {
  // A write's promise settles only after its save, so an awaited keep or clear is already in these
  // bytes. A file never saved loads as null and counts as holding nothing.
  const bytes = await store.load(DATABASE_FILE_NAME);
  return Buffer.from(bytes ?? new Uint8Array()).includes(Buffer.from(text, 'utf8'));
}

describe('the offline copies table', () => {
  it('keeps one copy per employee, read and period, the last one written', async () => {
    await kept.keep(key('2026-12'), { text: 'first', receivedAt: 1 });
    await kept.keep(key('2026-12'), { text: 'second', receivedAt: 2 });
    await kept.keep(key('2026-11'), { text: 'november', receivedAt: 3 });
    expect(await kept.find(key('2026-12'))).toEqual({ text: 'second', receivedAt: 2 });
    expect(await kept.find(key('2026-12', '2077'))).toBeUndefined();
    // Three writes leave two rows: both December copies share one primary key, so the second
    // replaced the first.
    expect(await kept.count()).toBe(2);
  });

  it('writes nothing when the session ended before the statement ran', async () => {
    let current = true;
    const writing = kept.keep(key('2026-12'), { text: 'late', receivedAt: 1 }, () => current);
    // This runs before the queued table creation has finished, so the insert's turn finds the flag
    // already false.
    current = false;
    await writing;
    expect(await kept.count()).toBe(0);
  });

  it('leaves no text of a cleared copy in the saved file', async () => {
    const text = 'Ward 3A night shift of Anjali'.repeat(20);
    await kept.keep(key('2026-12'), { text, receivedAt: 1 });
    expect(await fileHolds(text)).toBe(true);
    await kept.clear();
    expect(await kept.count()).toBe(0);
    expect(await fileHolds('Ward 3A night shift')).toBe(false);
    // The setting holds for the statements after each save too.
    await kept.keep(key('2026-11'), { text: `${text} again`, receivedAt: 2 });
    await kept.clear();
    expect(await fileHolds('Ward 3A night shift')).toBe(false);
  });

  it('keeps the schema version', async () => {
    await kept.keep(key('2026-12'), { text: 'x', receivedAt: 1 });
    await kept.clear();
    const [version] = await db.select('PRAGMA user_version');
    expect(version?.user_version).toBe(2);
  });
});

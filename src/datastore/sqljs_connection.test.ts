/*
 * These tests cover the sql.js connection together with its file stores: what survives a reopen,
 * the order of writes and saves, and what happens after a failure or a close. Reopening on the
 * same store is the usual check, because a new connection sees only the bytes that were saved, not
 * the first connection's memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbFileStore, MemoryFileStore, type DatabaseFileStore } from './file_store';
import { SqlJsConnection } from './sqljs_connection';

const fileName = 'db.sqlite';

function open(store: DatabaseFileStore): Promise<SqlJsConnection> {
  return SqlJsConnection.open({ store, fileName });
}

/** Saves take longer the earlier they start, so unordered saves would finish newest-first. */
class SlowStore extends MemoryFileStore {
  /**
   * The waits shrink from 40 to 30, 20, 10 and 0 ms over five saves, which matches the one CREATE
   * and four INSERTs of the ordering test. If saves overlapped, the oldest snapshot would land
   * last and overwrite the newer ones.
   */
  private delay = 40;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    const wait = this.delay;
    this.delay = Math.max(0, this.delay - 10);
    await new Promise((resolve) => setTimeout(resolve, wait));
    await super.save(name, bytes);
  }
}

describe('SqlJsConnection', () => {
  it.each([
    ['IndexedDB (fake-indexeddb)', () => new IndexedDbFileStore(new IDBFactory())],
    ['memory', () => new MemoryFileStore()],
  ])(
    'a second open on the %s store sees the rows and user version of the first',
    async (_, makeStore) => {
      const store = makeStore();
      const first = await open(store);
      await first.execute('CREATE TABLE t (a TEXT NOT NULL)');
      await first.execute('INSERT INTO t (a) VALUES (?)', ['kept']);
      // A new SQLite file has user version 0, so reading 7 later shows that the number was saved
      // with the file.
      await first.setUserVersion(7);
      await first.close();

      const second = await open(store);
      expect(await second.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
      expect(await second.getUserVersion()).toBe(7);
      await second.close();
    },
  );

  it('keeps the IndexedDB file across two store instances on one IndexedDB', async () => {
    const factory = new IDBFactory();
    const first = await open(new IndexedDbFileStore(factory));
    await first.execute('CREATE TABLE t (a INTEGER)');
    await first.execute('INSERT INTO t VALUES (1)');
    // The first connection is still open here. Its rows are visible because each write is saved
    // before its promise settles, without waiting for close.
    const second = await open(new IndexedDbFileStore(factory));
    expect(await second.query('SELECT a FROM t')).toEqual([{ a: 1 }]);
  });

  it('runs writes issued without waiting in order, and the saved file holds the last of them', async () => {
    const store = new SlowStore();
    const connection = await open(store);
    const pending = [
      connection.execute('CREATE TABLE t (n INTEGER)'),
      ...[1, 2, 3, 4].map((n) => connection.execute('INSERT INTO t VALUES (?)', [n])),
    ];
    // Issued before any write has been awaited; the queue alone makes it see all four rows.
    const read = connection.query('SELECT n FROM t ORDER BY rowid');
    await Promise.all(pending);
    expect(await read).toEqual([1, 2, 3, 4].map((n) => ({ n })));

    const reopened = await open(store);
    expect(await reopened.query('SELECT n FROM t ORDER BY rowid')).toEqual(
      [1, 2, 3, 4].map((n) => ({ n })),
    );
  });

  it('a failed statement does not stop the ones queued after it', async () => {
    const connection = await open(new MemoryFileStore());
    // Not awaited, so the next query is already queued behind it when it fails.
    const failing = connection.execute('INSERT INTO missing VALUES (1)');
    const next = connection.query('SELECT 1 AS one');
    await expect(failing).rejects.toThrow(/no such table/);
    expect(await next).toEqual([{ one: 1 }]);
  });

  it('a batch that fails part-way leaves nothing behind, in memory or in the store', async () => {
    const store = new MemoryFileStore();
    const connection = await open(store);
    await connection.execute('CREATE TABLE t (n INTEGER NOT NULL)');
    // The first insert is valid and the second breaks NOT NULL. The rollback removes the row
    // already inserted, and the error skips the save, so the store still holds the empty table
    // from the CREATE.
    await expect(
      connection.executeBatch(['INSERT INTO t VALUES (1)', 'INSERT INTO t VALUES (NULL)']),
    ).rejects.toThrow(/NOT NULL/);
    expect(await connection.query('SELECT n FROM t')).toEqual([]);
    expect(await (await open(store)).query('SELECT n FROM t')).toEqual([]);
  });

  it('rejects statements after close', async () => {
    const connection = await open(new MemoryFileStore());
    await connection.close();
    // The open check runs inside the queued task, so the caller gets a rejected promise and not a
    // synchronous throw.
    await expect(connection.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

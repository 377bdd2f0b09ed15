/*
 * Exercises file name checking and the browser document store against an in-memory IndexedDB, with
 * a recording callback in place of a real download.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { checkedFileName, requestDownloadPermission, webDocumentStore } from './documents';

describe('saved documents stay inside the download folder', () => {
  it.each(['../x.pdf', '..', '.', '', 'a/b.pdf', '/x.pdf', 'a\\b.pdf', 'C:x.pdf', 'a\nb.pdf'])(
    'refuses the file name %j before writing',
    async (name) => {
      expect(() => checkedFileName(name)).toThrow('Refused file name');
      const offered: string[] = [];
      const store = webDocumentStore(new IDBFactory(), (n) => offered.push(n));
      // save is async, so the throw from checkedFileName arrives as a rejection, before the
      // database is opened or a download offered.
      await expect(store.save(name, new Uint8Array([1]), 'application/pdf')).rejects.toThrow();
      expect(offered).toEqual([]);
    },
  );

  // 'a..b.pdf' passes because only a name that is exactly '..' is refused.
  it.each(['Brenmoor-Payslip-NOVEMBER1735000000000.pdf', 'Study_material.pdf', 'a..b.pdf'])(
    'keeps %j as it is, in the download folder',
    async (name) => {
      const store = webDocumentStore(new IDBFactory(), () => {});
      await expect(store.save(name, new Uint8Array([1]), 'application/pdf')).resolves.toBe(
        `Download/${name}`,
      );
    },
  );

  // Off the phone the function returns true before loading the filesystem plugin.
  it('needs no permission in the browser', async () => {
    await expect(requestDownloadPermission()).resolves.toBe(true);
  });
});

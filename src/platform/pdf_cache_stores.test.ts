// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { fileSystemStore, isPdf } from './pdf_cache';

// The phone's store, run on the file system plugin's own web side (IndexedDB).
describe('the file system store', () => {
  // Includes 0x00, 0xff and 0x80, which would be damaged if the base64 round trip handled the
  // content as text.
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x00, 0xff, 0x80, 0x0a]);

  it('keeps the document bytes and the fetch time of each address', async () => {
    const store = fileSystemStore('cache-a');
    const english = 'https://hr.example/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf';
    const other = 'https://hr.example/kora/Policies/HospitalPolicy/Hospital-Policy-Malayalam.pdf';
    // With no record file yet, the failed read is answered as null rather than raised.
    expect(await store.read(english)).toBeNull();
    await store.write(english, { fetchedAt: 1_700_000_000_000, bytes });
    const entry = await store.read(english);
    expect(entry?.fetchedAt).toBe(1_700_000_000_000);
    expect(Array.from(entry?.bytes ?? [])).toEqual(Array.from(bytes));
    expect(isPdf(entry?.bytes ?? new Uint8Array())).toBe(true);
    // Another address hashes to another file name, so the first document is not found under it.
    expect(await store.read(other)).toBeNull();
  });

  it('an address with path characters never leaves the cache folder', async () => {
    // A folder of its own, so the listing below holds only the files this test wrote.
    const store = fileSystemStore('cache-b');
    const address = 'https://hr.example/kora/../../secrets?x=/../../a.pdf';
    await store.write(address, { fetchedAt: 5, bytes });
    expect((await store.read(address))?.fetchedAt).toBe(5);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const listing = await Filesystem.readdir({ path: 'cache-b', directory: Directory.Cache });
    // A SHA-256 digest has 32 bytes, written as two hex digits each, which gives the 64
    // characters; no part of the address reaches the name.
    for (const file of listing.files) expect(file.name).toMatch(/^[0-9a-f]{64}\.(pdf|json)$/);
  });
});

/*
 * Checks that the employee directory's kept answers are reused while nothing changes and are never
 * stale after a write. The first two groups send requests to one seeded server, covering edits,
 * search keys and gzip; the last drives DirectoryCache alone on a small in-memory database. Builds
 * are counted to tell a kept answer from a new one, since both can have the same content.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { employeeIdOf, SEED_TIMEOUT, testServer, tokenOf, type TestServer } from '../../testing';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, DIRECTORY_CACHE_ENTRIES, DirectoryCache } from './directory_cache';
import { DIRECTORY_GENERATION_SCHEMA } from './schema';

/**
 * Shared by the tests that send requests, and their edits stay: the new phone number and the
 * designation 'Ward Sister' are still there for later tests. Those compare answers with each
 * other, not with the seeded values.
 */
let server: TestServer;
let app: FastifyInstance;
let token: string;
let me: number;

beforeAll(async () => {
  server = await testServer();
  app = server.app;
  token = await tokenOf(app, 'anjali.nair');
  me = employeeIdOf(app, 'anjali.nair');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

interface Entry {
  empId: number;
  mobile: string;
  designation: string;
}

/**
 * The default query has an empty search and department and gives the list the tests look for
 * single employees in. Status and content type are checked here, so each caller gets them too.
 */
async function directory(query = 'siteId=2&like=&deptId=') {
  const res = await app.inject({
    method: 'POST',
    url: `/kora/api/mobileEmployeeDirectory/?${query}`,
    headers: { accept: 'application/json', authorization: token },
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return (res.json() as { employees: Entry[] }).employees;
}

const mine = (list: Entry[]) => list.find((e) => e.empId === me);

describe('the directory answer kept between requests', () => {
  // The first call puts an answer in the cache before the edit. The number must differ beforehand,
  // or the check after the edit would pass on a stale list.
  it('shows a new phone number in the very next answer after a profile edit', async () => {
    const before = mine(await directory());
    expect(before).toBeDefined();
    const mobile = '+91 98470 11223';
    expect(before?.mobile).not.toBe(mobile);
    const saved = await app.inject({
      method: 'POST',
      url: `/kora/api/mobileUpdateEmployeePhoneNumberEmail/?empId=${me}&mobileno=${encodeURIComponent(mobile)}&email=anjali%40example.org`,
      headers: { accept: 'application/json', authorization: token },
    });
    expect(saved.json()).toEqual({ error: null, employee: 'success' });
    expect(mine(await directory())?.mobile).toBe(mobile);
    // The narrower answers kept before the edit are renewed too.
    expect(mine(await directory('siteId=2&like=Anjali&deptId='))?.mobile).toBe(mobile);
  });

  it('drops an employee who resigns, and sees a write made by another connection to the file', async () => {
    const colleague = employeeIdOf(app, 'priya.menon');
    expect((await directory()).some((e) => e.empId === colleague)).toBe(true);
    app.db.prepare("UPDATE employees SET status = 'resigned' WHERE id = ?").run(colleague);
    expect((await directory()).some((e) => e.empId === colleague)).toBe(false);
    // Puts the colleague back to work, so the later tests see the full staff again.
    app.db.prepare("UPDATE employees SET status = 'working' WHERE id = ?").run(colleague);

    // As the command line would, on the same data file.
    const other = new Database(server.dataFile);
    // This write passes through neither the server's routes nor its database connection, so the
    // cache has to notice it from the data file itself.
    try {
      other.prepare("UPDATE employees SET designation = 'Ward Sister' WHERE id = ?").run(me);
    } finally {
      other.close();
    }
    expect(mine(await directory())?.designation).toBe('Ward Sister');
  });

  it('builds the list once for any unused parameters and letter case of the search', async () => {
    // Kept so the spy can call through to the real method. The spy is a plain function, not an
    // arrow, because it needs the cache instance as its this.
    const original = DirectoryCache.prototype.answer;
    let builds = 0;
    const spy = vi.spyOn(DirectoryCache.prototype, 'answer').mockImplementation(function (
      this: DirectoryCache,
      key,
      build,
    ) {
      // The count goes up inside the build callback, which the cache calls only when it has no
      // current answer; a request served from the cache adds nothing.
      return original.call(this, key, () => {
        builds += 1;
        return build();
      });
    });
    try {
      const first = await directory(`siteId=${Math.random()}&like=nair&deptId=`);
      for (let i = 0; i < 20; i++)
        expect(
          await directory(
            `siteId=${Math.random().toString(36)}&like=${i % 2 ? 'NAIR' : 'Nair'}&deptId=&x${i}=${i}`,
          ),
        ).toEqual(first);
      // The 21 requests differ in siteId, in an extra parameter x0 to x19 and in the case of
      // "nair", and still share one key. None of these may enter the key, or each request would
      // build its own list.
      expect(builds).toBeLessThanOrEqual(1);
    } finally {
      // The spy sits on the prototype that every cache shares, so it must go even when an
      // expectation fails.
      spy.mockRestore();
    }
  });

  it('answers a kept search exactly as a freshly built one', async () => {
    const query = 'siteId=2&like=an&deptId=1';
    const first = await directory(query);
    // Two empty lists would be equal as well, so the search has to find someone for the comparison
    // to mean anything.
    expect(first.length).toBeGreaterThan(0);
    expect(await directory(query)).toEqual(first);
    // A harmless write renews the list; the content must not change with it.
    app.db.prepare('UPDATE employees SET mobile = mobile WHERE id = ?').run(me);
    expect(await directory(query)).toEqual(first);
  });
});

describe('the directory answer compressed for clients that take gzip', () => {
  it('sends the same list gzip-compressed, and plain to a client that refuses gzip', async () => {
    const send = (encoding: string) =>
      app.inject({
        method: 'POST',
        url: '/kora/api/mobileEmployeeDirectory/?siteId=2&like=&deptId=',
        headers: { accept: 'application/json', authorization: token, 'accept-encoding': encoding },
      });
    const plain = await send('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await send('gzip, deflate, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Tells caches between client and server that the answer depends on Accept-Encoding, so a
    // compressed copy is not handed to a client that cannot read it.
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // inject hands back the bytes as sent, so the test unpacks them itself before comparing the
    // two lists.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });

  // A weight of q=0 refuses a coding, while any higher one accepts it, even when another is
  // preferred. An entry naming gzip outranks the wildcard, so "gzip;q=0, *" is a refusal, and an
  // empty header takes no gzip.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    ['', false],
    ['identity', false],
    ['deflate, br', false],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('DirectoryCache', () => {
  // Has just the two tables whose writes must renew the answers, created before the generation
  // schema runs on them.
  function cacheOnFreshDb() {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE departments (id INTEGER PRIMARY KEY, name TEXT);
      CREATE TABLE employees (id INTEGER PRIMARY KEY, name TEXT);`);
    db.exec(DIRECTORY_GENERATION_SCHEMA);
    return { db, cache: new DirectoryCache(db) };
  }

  it('builds once per key until a row changes, and keeps a bounded number of answers', () => {
    const { db, cache } = cacheOnFreshDb();
    let builds = 0;
    // Each build returns the next number, so the text shows which build an answer came from:
    // {"n":1} twice means the second was kept.
    const build = () => ({ n: ++builds });
    const text = (key: string) => cache.answer(key, build).json.toString();
    expect(text('a')).toBe('{"n":1}');
    expect(text('a')).toBe('{"n":1}');
    expect(text('b')).toBe('{"n":2}');
    // Insert, update and delete on both tables, ordered so that each statement changes a real row.
    // The cache is told of none of them, yet each must cause exactly one new build of 'a'.
    for (const write of [
      "INSERT INTO employees (id, name) VALUES (1, 'x')",
      "UPDATE employees SET name = 'y'",
      'DELETE FROM employees',
      "INSERT INTO departments (id, name) VALUES (1, 'Nursing')",
      "UPDATE departments SET name = 'Wards'",
      'DELETE FROM departments',
    ]) {
      const before = builds;
      db.exec(write);
      cache.answer('a', build);
      // The statement is passed as the message, so a failure names the write that went unnoticed.
      expect(builds, write).toBe(before + 1);
    }

    // Asks for 20 more keys than the cache may hold. The size must then be exactly the limit, with
    // the last search still kept and 'search 0' built again.
    for (let i = 0; i < DIRECTORY_CACHE_ENTRIES + 20; i++) cache.answer(`search ${i}`, build);
    expect(cache.size).toBe(DIRECTORY_CACHE_ENTRIES);
    // The most recently used stay; the oldest went.
    const before = builds;
    cache.answer(`search ${DIRECTORY_CACHE_ENTRIES + 19}`, build);
    expect(builds).toBe(before);
    cache.answer('search 0', build);
    expect(builds).toBe(before + 1);
  });
});

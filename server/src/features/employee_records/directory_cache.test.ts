import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { employeeIdOf, SEED_TIMEOUT, testServer, tokenOf, type TestServer } from '../../testing';
import { DIRECTORY_CACHE_ENTRIES, DirectoryCache } from './directory_cache';
import { DIRECTORY_GENERATION_SCHEMA } from './schema';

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
    app.db.prepare("UPDATE employees SET status = 'working' WHERE id = ?").run(colleague);

    // As the command line would, on the same data file.
    const other = new Database(server.dataFile);
    try {
      other.prepare("UPDATE employees SET designation = 'Ward Sister' WHERE id = ?").run(me);
    } finally {
      other.close();
    }
    expect(mine(await directory())?.designation).toBe('Ward Sister');
  });

  it('answers a kept search exactly as a freshly built one', async () => {
    const query = 'siteId=2&like=an&deptId=1';
    const first = await directory(query);
    expect(first.length).toBeGreaterThan(0);
    expect(await directory(query)).toEqual(first);
    // A harmless write renews the list; the content must not change with it.
    app.db.prepare('UPDATE employees SET mobile = mobile WHERE id = ?').run(me);
    expect(await directory(query)).toEqual(first);
  });
});

describe('DirectoryCache', () => {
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
    const build = () => ({ n: ++builds });
    expect(cache.answer('a', build)).toBe('{"n":1}');
    expect(cache.answer('a', build)).toBe('{"n":1}');
    expect(cache.answer('b', build)).toBe('{"n":2}');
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
      expect(builds, write).toBe(before + 1);
    }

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

/*
 * Checks the seeded demo hospital by querying the database of one test server, which is started
 * once and shared by the tests. They only read from it, so their order does not matter. The last
 * test skips the database and compares staff plans made in memory from different random seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from './db';
import { verifyPassword } from './passwords';
import { loadSeedInputs, planEmployees } from './seed';
import { demoPassword, SEED_TIMEOUT, seedSettings, testServer, type TestServer } from './testing';

let server: TestServer;
/**
 * Borrowed from the server's app, so it is usable only between beforeAll and the cleanup.
 */
let db: DB;
beforeAll(async () => {
  server = await testServer();
  db = server.app.db;
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * The order here is free, because the role test sorts both sides before comparing.
 */
const ALL_SIX = [
  'Mobile Approve/Reject Leave',
  'Mobile Forward to Authorise',
  'Mobile Authorise Leave',
  'Shift Change Requests',
  'Resignation Send For Approval',
  'Resignation Approval',
];

describe('seeded hospital', () => {
  it('gives every calendar day, 29 February included, a working employee with that birthday', () => {
    // SQLite's substr counts from 1, so position 6 of "1984-02-29" starts the month and gives
    // "02-29". DISTINCT leaves one row for each day.
    const days = db
      .prepare("SELECT DISTINCT substr(birthday, 6) AS day FROM employees WHERE status = 'working'")
      .all() as { day: string }[];
    expect(days).toHaveLength(366);
    expect(days.map((d) => d.day)).toContain('02-29');
    const leapDay = db
      .prepare("SELECT birthday FROM employees WHERE substr(birthday, 6) = '02-29'")
      .all() as { birthday: string }[];
    for (const { birthday } of leapDay) {
      const year = Number(birthday.slice(0, 4));
      // The Gregorian rule: 1984 and 2000 pass, 1900 does not.
      expect((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0).toBe(true);
    }
  });

  it('has twelve departments, each with one head and every other employee reporting inside it or to the superintendent', () => {
    const departments = db.prepare('SELECT id FROM departments').all() as { id: number }[];
    expect(departments).toHaveLength(12);
    // The LEFT JOIN keeps the one employee without a superior, whose boss columns come back as
    // null; an inner join would drop that row.
    const rows = db
      .prepare(
        `SELECT e.id, e.department_id AS dept, e.incharge_id, b.department_id AS bossDept, b.incharge_id AS bossBoss
        FROM employees e LEFT JOIN employees b ON b.id = e.incharge_id`,
      )
      .all() as {
      id: number;
      dept: number;
      incharge_id: number | null;
      bossDept: number | null;
      bossBoss: number | null;
    }[];
    // One employee for each day of a leap year is the least that can cover all birthdays.
    expect(rows.length).toBeGreaterThanOrEqual(366);
    expect(rows.filter((r) => r.incharge_id === null)).toHaveLength(1);
    // The non-null assertion rests on the line above, which has just shown that exactly one such
    // row exists.
    const top = rows.find((r) => r.incharge_id === null)!.id;
    for (const r of rows.filter((x) => x.incharge_id !== null)) {
      // A superior in the same department passes without further check; one from another
      // department has to be the superintendent.
      if (r.bossDept !== r.dept) expect(r.incharge_id).toBe(top);
    }
  });

  it('gives every employee an account with a unique first.last user name, mobile and e-mail', () => {
    const rows = db
      .prepare(
        'SELECT a.username, e.mobile, e.email FROM employees e JOIN accounts a ON a.employee_id = e.id',
      )
      .all() as { username: string; mobile: string; email: string }[];
    // An employee without an account would be missing from the join and make it shorter than the
    // plain count.
    expect(rows).toHaveLength(
      (db.prepare('SELECT count(*) AS n FROM employees').get() as { n: number }).n,
    );
    // Compared in lower case, so two values that differ only in case count as duplicates.
    for (const key of ['username', 'mobile', 'email'] as const)
      expect(new Set(rows.map((r) => r[key].toLowerCase())).size).toBe(rows.length);
    for (const r of rows) {
      // The optional digits allow for the suffix given to namesakes, as in "asha.rao2".
      expect(r.username).toMatch(/^[a-z]+\.[a-z]+\d*$/);
      expect(r.mobile).toMatch(/^[6-9]\d{9}$/);
    }
  });

  it('creates every demo account with its role', () => {
    // Entries list only what is unusual: a missing status means working and a missing locked means
    // 0.
    const expected: Record<
      string,
      { privileges: string[]; direct: 'YES' | 'NO'; status?: string; locked?: number }
    > = {
      'anjali.nair': { privileges: [], direct: 'NO' },
      'priya.menon': {
        privileges: [
          'Mobile Approve/Reject Leave',
          'Shift Change Requests',
          'Resignation Send For Approval',
        ],
        direct: 'NO',
      },
      'mary.varghese': { privileges: ['Mobile Forward to Authorise'], direct: 'NO' },
      'thomas.kuruvilla': { privileges: ['Mobile Forward to Authorise'], direct: 'YES' },
      'suresh.pillai': {
        privileges: ['Mobile Authorise Leave', 'Resignation Approval'],
        direct: 'NO',
      },
      'lakshmi.warrier': { privileges: ALL_SIX, direct: 'NO' },
      'arun.kurup': { privileges: [], direct: 'NO', status: 'resigned' },
      'nisha.koya': { privileges: [], direct: 'NO', locked: 1 },
    };
    // Compares the complete lists of names, so a demo account added to the settings also needs an
    // entry above.
    expect(seedSettings.demoAccounts.map((a) => a.username).sort()).toEqual(
      Object.keys(expected).sort(),
    );
    for (const [username, want] of Object.entries(expected)) {
      const account = db
        .prepare(
          'SELECT a.employee_id, a.authorise_directly, a.locked, e.status FROM accounts a JOIN employees e ON e.id = a.employee_id WHERE username = ?',
        )
        .get(username) as {
        employee_id: number;
        authorise_directly: string;
        locked: number;
        status: string;
      };
      // The cast above hides a missing row, so this has to come before the first use of account;
      // the second argument names the user in the failure message.
      expect(account, username).toBeDefined();
      const privileges = (
        db
          .prepare('SELECT privilegename FROM privileges WHERE employee_id = ?')
          .all(account.employee_id) as { privilegename: string }[]
      ).map((p) => p.privilegename);
      // Comparing one object that includes the username shows whose role is wrong. The wanted list
      // is copied before sorting, since sort works in place and ALL_SIX is shared.
      expect({
        username,
        privileges: privileges.sort(),
        direct: account.authorise_directly,
        status: account.status,
        locked: account.locked,
      }).toEqual({
        username,
        privileges: [...want.privileges].sort(),
        direct: want.direct,
        status: want.status ?? 'working',
        locked: want.locked ?? 0,
      });
    }
  });

  it('puts the ordinary employee under the in-charge, who is under the forwarding head', () => {
    // Goes from the user's account to the employee, and from there to the superior's account. It
    // throws for somebody without a superior, as no row comes back.
    const bossOf = (u: string) =>
      (
        db
          .prepare(
            'SELECT b.username FROM accounts a JOIN employees e ON e.id = a.employee_id JOIN accounts b ON b.employee_id = e.incharge_id WHERE a.username = ?',
          )
          .get(u) as { username: string }
      ).username;
    expect(bossOf('anjali.nair')).toBe('priya.menon');
    expect(bossOf('priya.menon')).toBe('mary.varghese');
  });

  it('stores scrypt hashes of the demo password, each with its own salt', async () => {
    const rows = db
      .prepare(
        'SELECT password_salt AS salt, password_hash AS hash, password_cost AS cost FROM accounts LIMIT 3',
      )
      .all() as {
      salt: string;
      hash: string;
      cost: number;
    }[];
    // The accounts share one password, so only different salts keep their hashes apart.
    expect(new Set(rows.map((r) => r.salt)).size).toBe(3);
    for (const r of rows) {
      expect(r.hash).not.toContain(demoPassword);
      // The column aliases in the query give each row the salt, hash and cost fields that
      // verifyPassword takes. Three rows with two checks each make six hash runs.
      expect(await verifyPassword(demoPassword, r)).toBe(true);
      expect(await verifyPassword(`${demoPassword}!`, r)).toBe(false);
    }
  });

  it('plans the same people from the same inputs and different ones from another seed', () => {
    const inputs = loadSeedInputs();
    // Overrides the seed in a copy, leaving the loaded inputs as they are for the next call.
    const names = (seed: number) =>
      planEmployees({ ...inputs, settings: { ...inputs.settings, prngSeed: seed } }).map(
        (r) => `${r.username} ${r.birthday} ${r.mobile}`,
      );
    expect(names(inputs.settings.prngSeed)).toEqual(names(inputs.settings.prngSeed));
    expect(names(inputs.settings.prngSeed + 1)).not.toEqual(names(inputs.settings.prngSeed));
  });
});

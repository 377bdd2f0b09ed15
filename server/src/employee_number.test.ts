/*
 * Checks that one employee number format is used across the answers listed in SOURCES: "ZH"
 * followed by the identifier. Setup starts a seeded test server, signs in three accounts and
 * stores their tokens and identifiers by user name. The answer helper reads both maps, so it can
 * be called only after setup has run. The test then walks SOURCES and compares the rows of each
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { employeeIdOf, SEED_TIMEOUT, testServer, tokenOf, type TestServer } from './testing';

let server: TestServer;
let app: FastifyInstance;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await testServer();
  app = server.app;
  // These are the accounts SOURCES names as askers. A new asker has to be added here too, or its
  // address would carry the text "undefined" as identifier.
  for (const user of ['anjali.nair', 'priya.menon', 'lakshmi.warrier']) {
    tokens[user] = await tokenOf(app, user);
    ids[user] = employeeIdOf(app, user);
  }
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Puts the asker's own identifier in place of ME: for identifier 12, "?empId=ME" becomes
 * "?empId=12". The match is case-sensitive, so an address must not contain capital "ME" for
 * another purpose.
 */
async function answer(user: string, url: string): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: 'POST',
    url: url.replaceAll('ME', String(ids[user])),
    headers: { accept: 'application/json', authorization: tokens[user] },
  });
  expect(res.statusCode, url).toBe(200);
  return res.json();
}

/**
 * The cast checks nothing at run time; a wrong list key gives undefined and the length check below
 * throws.
 */
const rows = (body: Record<string, unknown>, key: string) => body[key] as Record<string, unknown>[];

/** The employee number each answer shows for the employee it names by identifier. */
const SOURCES: [string, string, string, string, string][] = [
  // [who asks, address, list key, number key, identifier key]
  [
    'anjali.nair',
    '/kora/api/mobileLoadEmployeeProfileDetails/?empId=ME',
    'employee',
    'empNo',
    'empId',
  ],
  [
    'anjali.nair',
    '/kora/api/mobileEmployeeDirectory/?siteId=2&like=&deptId=',
    'employees',
    'empNo',
    'empId',
  ],
  ['priya.menon', '/kora/api/mobileLoadEmployeesList/?empId=ME', 'employees', 'empno', 'id'],
  ['anjali.nair', '/kora/api/mobileResignation/?empId=ME', 'resign', 'empNo', ''],
  [
    'priya.menon',
    '/kora/api/mobileResignationList/?empId=ME&deptId=&status=3&incharge=1',
    'resignList',
    'empNo',
    'empId',
  ],
  [
    'lakshmi.warrier',
    '/kora/api/mobileResignationList/?empId=ME&deptId=&status=5&incharge=0',
    'resignList',
    'empNo',
    'empId',
  ],
  ['priya.menon', '/kora/api/approverejectleave/?empId=ME', 'appliedLeaves', 'empNo', ''],
  [
    'priya.menon',
    '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=ME&deptId=',
    'shift',
    'empNo',
    '',
  ],
];

describe('the employee number', () => {
  it('has one form in every answer that shows it', async () => {
    const anjali = `ZH${ids['anjali.nair']}`;
    // A set of addresses, so a list that shows her in several rows still counts once.
    const seenForAnjali = new Set<string>();
    for (const [user, url, key, numberKey, idKey] of SOURCES) {
      const list = rows(await answer(user, url), key);
      // An empty list would skip the loop and pass without comparing a number.
      expect(list.length, url).toBeGreaterThan(0);
      for (const row of list) {
        const shown = row[numberKey];
        expect(shown, url).toMatch(/^ZH[1-9][0-9]*$/);
        // Sources with an empty identifier key carry no identifier to compare with, so they get
        // the format check alone.
        if (idKey) expect(shown, url).toBe(`ZH${String(row[idKey])}`);
        // The slash keeps mobileResignationList out, whose rows may belong to other employees.
        if (url.includes('mobileResignation/')) expect(shown).toBe(anjali);
        if (shown === anjali) seenForAnjali.add(url);
      }
    }
    // Her own screens and her in-charge's lists all show the same text.
    expect(seenForAnjali.size).toBeGreaterThanOrEqual(5);
  });
});

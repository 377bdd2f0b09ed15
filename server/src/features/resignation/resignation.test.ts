/*
 * Drives a resignation through its two decisions over HTTP, then checks the exit interview, the
 * access rules and the date parser. All tests share one seeded server and write to its database,
 * so requests made by one test are still there for the next and the order of the tests matters.
 * Small helpers wrap each route and take a username, which they turn into a token and an employee
 * id. Where a stage is awkward to reach by request, a test sets it with SQL and then goes on
 * through the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  employeeIdOf,
  SEED_TIMEOUT,
  TEST_NOW,
  testServer,
  tokenOf,
  type TestServer,
} from '../../testing';
import { parseDayMonthYear } from './store';

let server: TestServer;
/**
 * Both maps are keyed by username and filled in beforeAll; the rejection test adds the employee it
 * picks, so that the helpers work for that account too.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
/**
 * In order: the employee who resigns, their in-charge, an approver, a second account that can read
 * the approvers' list, and one that is refused the in-charge's list.
 */
const USERS = ['anjali.nair', 'priya.menon', 'suresh.pillai', 'lakshmi.warrier', 'mary.varghese'];

beforeAll(async () => {
  server = await testServer({ clock: () => TEST_NOW });
  for (const user of USERS) {
    tokens[user] = await tokenOf(server.app, user);
    ids[user] = employeeIdOf(server.app, user);
  }
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Without a payload the request has no body and no content type, as the routes that take
 * everything from the query expect. The answer is always parsed as JSON, so a reply in another
 * format fails the test here.
 */
async function post(user: string, url: string, payload?: unknown) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: tokens[user],
      ...(payload === undefined ? { accept: 'application/json' } : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

const read = (user: string) => post(user, `/kora/api/mobileResignation/?empId=${ids[user]}`);
/**
 * Sends one valid request whose fields a test can override one at a time. Dates are
 * day/month/year, and 21/12/2026 to 20/01/2027 is 30 days, the notice period the first test reads
 * back. The employee is named only in the body, not in the query.
 */
const save = (user: string, overrides: Record<string, unknown> = {}) =>
  post(user, '/kora/api/mobileSaveResignation/?', {
    resignRequest: [
      {
        empId: String(ids[user]),
        remarks: 'Moving to Kochi',
        check: false,
        resignDate: '21/12/2026',
        relievingDate: '20/01/2027',
        ...overrides,
      },
    ],
  });
/**
 * Two pairs of codes are in use: status 3 with incharge 1 lists what waits for the in-charge,
 * status 5 with incharge 0 what waits for the approver. An empty deptId means no department
 * filter.
 */
const list = (user: string, status: string, incharge: string, deptId = '') =>
  post(
    user,
    `/kora/api/mobileResignationList/?empId=${ids[user]}&deptId=${deptId}&status=${status}&incharge=${incharge}`,
  );
/**
 * Returns only the result text, "success" or the reason for a refusal. Status 1 sends the request
 * on for approval, 2 approves it and 3 rejects it.
 */
const decide = async (user: string, resignId: unknown, status: string) =>
  (
    await post(
      user,
      `/kora/api/mobileResignationChangeStatus/?empId=${ids[user]}&status=${status}&resignId=${String(resignId)}`,
    )
  ).body.resign;
/**
 * Sends no authorization header; the employee is named in the query alone.
 */
const empstatus = async (user: string) =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=${ids[user]}&platformname=employee_app_android`,
    })
  ).json().empstatus;
/**
 * Gives undefined if the employee is not in the list. An error answer has no list at all, so find
 * throws on it and a refusal cannot pass for "not listed".
 */
const idOf = (rows: unknown, empId: number) =>
  (rows as { empId: number; resignId: number }[]).find((r) => r.empId === empId)?.resignId;

describe('seed', () => {
  it('gives everyone a notice period and places requests at every stage around today', () => {
    const db = server.app.db;
    // The left join makes this count employees with no notice row as well as rows without a number
    // of days.
    const missing = db
      .prepare(
        'SELECT COUNT(*) AS n FROM employees e LEFT JOIN notice_periods n ON n.employee_id = e.id WHERE n.days IS NULL',
      )
      .get() as { n: number };
    expect(missing.n).toBe(0);
    const byStatus = Object.fromEntries(
      (
        db.prepare('SELECT status, COUNT(*) AS n FROM resignations GROUP BY status').all() as {
          status: string;
          n: number;
        }[]
      ).map((r) => [r.status, r.n]),
    );
    // GROUP BY returns no row for a status nobody has, so expecting any number here proves that at
    // least one request is at that stage.
    expect(byStatus).toMatchObject({
      submitted: expect.any(Number),
      'sent for approval': expect.any(Number),
      approved: expect.any(Number),
    });
    // Every resigned employee has an approved request; no demo account but that one has any.
    const resigned = db
      .prepare(
        "SELECT e.id FROM employees e WHERE e.status = 'resigned' AND NOT EXISTS (SELECT 1 FROM resignations r WHERE r.employee_id = e.id AND r.status = 'approved')",
      )
      .all();
    expect(resigned).toEqual([]);
    // Holds only before the later tests save requests for some of these accounts, so this group
    // has to run first.
    for (const user of ['anjali.nair', 'priya.menon', 'suresh.pillai', 'lakshmi.warrier'])
      expect(
        db.prepare('SELECT 1 FROM resignations WHERE employee_id = ?').get(ids[user]),
      ).toBeUndefined();
  });
});

describe('resignation state machine', () => {
  it('submitted → sent for approval → approved makes the employee resigned', async () => {
    // The form is read before anything is saved; the notice period comes back as text.
    const first = await read('anjali.nair');
    expect(first.body.isSaved).toBe(0);
    expect(first.body.resign).toEqual([
      expect.objectContaining({ employeeName: 'Anjali Nair', shortNotice: '30' }),
    ]);

    expect((await save('anjali.nair')).body).toEqual({ resign: 'success' });
    // A request still open blocks a second one with 409, so the employee cannot have two running
    // at once.
    const again = await save('anjali.nair');
    expect(again.status).toBe(409);
    expect(again.body.error).toEqual({ message: 'A resignation is already on record.' });
    // The date was sent as 21/12/2026 and is answered in ISO order.
    expect((await read('anjali.nair')).body).toMatchObject({
      isSaved: 1,
      status: 'Submitted',
      resigndate: '2026-12-21',
    });

    // A save answers no id, so the test finds it in the in-charge's list.
    const inchargeList = (await list('priya.menon', '3', '1')).body.resignList;
    const resignId = idOf(inchargeList, ids['anjali.nair']);
    expect(resignId).toBeDefined();
    expect(inchargeList).toContainEqual(
      expect.objectContaining({ empName: 'Anjali Nair', department: 'Nursing' }),
    );
    // The approver must not see the request until the in-charge has sent it on.
    expect(idOf((await list('suresh.pillai', '5', '0')).body.resignList, ids['anjali.nair'])).toBe(
      undefined,
    );

    // Wrong stage, wrong person, no privilege: refused with a text other than success.
    expect(await decide('suresh.pillai', resignId, '2')).not.toBe('success');
    expect(await decide('mary.varghese', resignId, '1')).not.toBe('success');
    expect(await decide('priya.menon', resignId, '2')).not.toBe('success');
    expect(await decide('priya.menon', resignId, '7')).not.toBe('success');
    expect(await decide('priya.menon', resignId, '1')).toBe('success');
    // Once sent on, the request is out of the in-charge's hands: it can be neither sent again nor
    // rejected by them.
    expect(await decide('priya.menon', resignId, '1')).not.toBe('success');
    expect(await decide('priya.menon', resignId, '3')).not.toBe('success');
    expect((await read('anjali.nair')).body.status).toBe('Sent for approval');

    // Sending on moves the request from one list to the other under the same id.
    expect(idOf((await list('priya.menon', '3', '1')).body.resignList, ids['anjali.nair'])).toBe(
      undefined,
    );
    expect(idOf((await list('suresh.pillai', '5', '0')).body.resignList, ids['anjali.nair'])).toBe(
      resignId,
    );
    // Read on both sides of the approval to show that the employee's own status changes with it,
    // from "75" to "76", and not before.
    expect(await empstatus('anjali.nair')).toBe('75');
    expect(await decide('suresh.pillai', resignId, '2')).toBe('success');
    expect(await decide('suresh.pillai', resignId, '2')).not.toBe('success');
    expect(await empstatus('anjali.nair')).toBe('76');
    expect((await read('anjali.nair')).body.status).toBe('Approved');
  });

  it.each([
    ['the in-charge', 'submitted', 'priya.menon'],
    ['the approver', 'sent for approval', 'suresh.pillai'],
  ])(
    'a rejection by %s leaves no request on record, and a new one may follow',
    async (_n, stage, who) => {
      // Picks a working employee of this in-charge without any request. The first case leaves its
      // employee with requests on file, so the second case gets somebody else.
      const staff = server.app.db
        .prepare(
          "SELECT e.id FROM employees e WHERE e.incharge_id = ? AND e.status = 'working' AND NOT EXISTS (SELECT 1 FROM resignations r WHERE r.employee_id = e.id) LIMIT 1",
        )
        .get(ids['priya.menon']) as { id: number };
      // Inserting the row directly puts it at the wanted stage without going through the earlier
      // decision.
      const info = server.app.db
        .prepare(
          `INSERT INTO resignations (employee_id, resign_date, relieving_date, immediate, remarks, status, submitted_at)
         VALUES (?, '2026-12-01', '2026-12-31', 0, '', ?, 0)`,
        )
        .run(staff.id, stage);
      expect(await decide(who, info.lastInsertRowid, '3')).toBe('success');
      const row = server.app.db
        .prepare('SELECT status FROM resignations WHERE id = ?')
        .get(info.lastInsertRowid) as { status: string };
      // The row is kept and marked rejected, not deleted.
      expect(row.status).toBe('rejected');
      const username = server.app.db
        .prepare('SELECT username FROM accounts WHERE employee_id = ?')
        .get(staff.id) as { username: string };
      tokens[username.username] = await tokenOf(server.app, username.username);
      ids[username.username] = staff.id;
      // A rejected request does not count as being on record: the form reads as unsaved, and a new
      // save succeeds where an open request would give 409.
      expect((await read(username.username)).body.isSaved).toBe(0);
      expect((await save(username.username)).body).toEqual({ resign: 'success' });
    },
  );

  it('nobody decides on their own resignation, and it is not listed for them', async () => {
    expect((await save('lakshmi.warrier')).body).toEqual({ resign: 'success' });
    const own = server.app.db
      .prepare("SELECT id FROM resignations WHERE employee_id = ? AND status = 'submitted'")
      .get(ids['lakshmi.warrier']) as { id: number };
    // Moves the request to the stage this account could otherwise decide on, so that a refusal
    // cannot be put down to the wrong stage.
    server.app.db
      .prepare("UPDATE resignations SET status = 'sent for approval' WHERE id = ?")
      .run(own.id);
    expect(
      idOf((await list('lakshmi.warrier', '5', '0')).body.resignList, ids['lakshmi.warrier']),
    ).toBe(undefined);
    // Even code 1, which does not fit this stage, gets the text about one's own resignation, so
    // that rule is reported ahead of the stage.
    for (const status of ['1', '2', '3'])
      expect(await decide('lakshmi.warrier', own.id, status)).toBe(
        'You cannot decide on your own resignation.',
      );
  });

  it('the lists need their privilege, accept a department filter and refuse unknown codes', async () => {
    // Each list has its own privilege: the in-charge who may read the first list is refused the
    // approvers' one.
    expect((await list('mary.varghese', '3', '1')).status).toBe(403);
    expect((await list('priya.menon', '5', '0')).status).toBe(403);
    // Status 1 is a decision code and names no list, so the answer is an error. A department that
    // is not a number is refused as well.
    expect((await list('priya.menon', '1', '1')).body.error).toBeDefined();
    expect((await list('suresh.pillai', '5', '0', '6; DROP TABLE x')).status).toBe(400);
    const all = (await list('suresh.pillai', '5', '0')).body.resignList as {
      department: string;
    }[];
    expect(all.length).toBeGreaterThan(0);
    // The rows carry the department's name while the filter takes its id, hence the lookup.
    const dept = server.app.db
      .prepare('SELECT id FROM departments WHERE name = ?')
      .get(all[0].department) as { id: number };
    const filtered = (await list('suresh.pillai', '5', '0', String(dept.id))).body.resignList as {
      department: string;
    }[];
    // every() is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every((r) => r.department === all[0].department)).toBe(true);
  });

  // One fault per case: ISO order instead of day first, a day February does not have, a relieving
  // date before the resignation date of 21/12/2026, and a check that is text instead of a boolean.
  it.each([
    [{ resignDate: '2026-12-21' }],
    [{ relievingDate: '31/02/2027' }],
    [{ relievingDate: '01/12/2026' }],
    [{ check: 'yes' }],
  ])('a save with %j is refused with the error envelope', async (overrides) => {
    const res = await save('mary.varghese', overrides);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ message: expect.any(String) });
  });
});

describe('exit interview', () => {
  // The codes are passed as a ready piece of query string so that a test can leave one out or
  // spoil it. The feedback is encoded, otherwise its "&" would end the parameter early.
  const exit = (user: string, codes: string, feedback = '') =>
    post(
      user,
      `/kora/api/mobileSaveExitInteview/?empId=${ids[user]}&${codes}&feedback=${encodeURIComponent(feedback)}`,
    );

  // The eight codes are exp and the keys 1 to 7. The "&" and the accented letter in the suggestion
  // must come back from the database unchanged.
  it('stores the eight codes and the suggestion', async () => {
    const res = await exit(
      'priya.menon',
      'exp=3&1=5&2=4&3=5&4=1&5=2&6=3&7=4',
      'More parking & a crèche',
    );
    expect(res.body).toEqual({ flag: 1 });
    expect(
      server.app.db
        .prepare('SELECT * FROM exit_interviews WHERE employee_id = ?')
        .get(ids['priya.menon']),
    ).toMatchObject({
      experience: 3,
      reason: 5,
      satisfaction: 4,
      training: 5,
      free_to_express: 4,
      feedback: 'More parking & a crèche',
    });
  });

  // Each case differs from the accepted answers above in one place: key 7 is dropped, key 2 goes
  // from 4 to 5, or exp is a letter. Five is fine under keys 1 and 3, so the answers do not share
  // one range.
  it.each([
    ['a missing answer', 'exp=3&1=5&2=4&3=5&4=1&5=2&6=3'],
    ['a satisfaction code out of range', 'exp=3&1=5&2=5&3=5&4=1&5=2&6=3&7=4'],
    ['an answer that is no code', 'exp=x&1=5&2=4&3=5&4=1&5=2&6=3&7=4'],
  ])('%s is refused', async (_name, codes) => {
    const res = await exit('priya.menon', codes);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ message: expect.any(String) });
  });
});

describe('access', () => {
  // OTHER stands in for an id that is known only after beforeAll, when this table has already been
  // built. The caller is the approver, which shows that the privilege to decide does not allow
  // acting under another employee's id.
  it.each([
    ['/kora/api/mobileResignation/?empId=OTHER'],
    ['/kora/api/mobileSaveResignation/?empId=OTHER'],
    ['/kora/api/mobileResignationList/?empId=OTHER&deptId=&status=5&incharge=0'],
    ['/kora/api/mobileResignationChangeStatus/?empId=OTHER&status=2&resignId=1'],
    ['/kora/api/mobileSaveExitInteview/?empId=OTHER&exp=1&1=1&2=1&3=1&4=1&5=1&6=1&7=1&feedback='],
  ])('%s with another employee is refused', async (url) => {
    const res = await post('suresh.pillai', url.replace('OTHER', String(ids['anjali.nair'])));
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: { message: 'Not permitted for this employee.' } });
  });

  // The URL names nobody, so the employee inside the body has to be checked too. Being that
  // employee's in-charge does not help.
  it('a save naming another employee inside the request is refused', async () => {
    const res = await post('priya.menon', '/kora/api/mobileSaveResignation/?', {
      resignRequest: [
        {
          empId: String(ids['anjali.nair']),
          remarks: '',
          check: false,
          resignDate: '21/12/2026',
          relievingDate: '21/12/2026',
        },
      ],
    });
    expect(res.status).toBe(403);
  });

  it('every route is in the permission table', () => {
    const urls = server.app.permissions.map((p) => p.url);
    for (const url of [
      '/kora/api/mobileResignation/',
      '/kora/api/mobileSaveResignation/',
      '/kora/api/mobileResignationList/',
      '/kora/api/mobileResignationChangeStatus/',
      '/kora/api/mobileSaveExitInteview/',
    ])
      expect(urls).toContain(url);
  });
});

// 2028 is a leap year and 2027 is not, so only the first date exists. Day and month need two
// digits each, and a value that is not text gives null instead of throwing.
it.each([
  ['29/02/2028', '2028-02-29'],
  ['29/02/2027', null],
  ['1/2/2027', null],
  [20270101, null],
])('parseDayMonthYear(%j) is %j', (text, expected) => {
  expect(parseDayMonthYear(text)).toBe(expected);
});

/*
 * Exercises the access rules of guarded routes on a seeded test server, over HTTP through `inject`
 * and by calling `isBelow` and `staffBelow` directly. Setup declares the sample routes, then opens
 * a session for three callers chosen around one named employee. The table tests loop over
 * `app.permissions`, so a newly declared route is covered without editing them, and its answers
 * are compared with `expectedAllowed`. The suites share one server and database, so a test that
 * changes rows must put them back.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBelow, route, staffBelow, type Access, type PermissionEntry } from './access';
import { createSession, MESSAGES } from './guard';
import { loadSeedInputs } from './seed';
import { employeeIdOf, SEED_TIMEOUT, testServer, type TestServer } from './testing';

let server: TestServer;
let app: FastifyInstance;

/**
 * Returns the ids from `acting` and never refuses by itself, so a 401 or 403 from a sample route
 * comes from the guard.
 */
const echo = async (
  _request: unknown,
  _reply: unknown,
  acting: { actor: number; target: number | null },
) => ({
  actor: acting.actor,
  target: acting.target,
});

// One stand-in route per kind of access; the walk below covers them and every real route alike.
const SAMPLES: { method: HTTPMethods; url: string; access: Access; resignedAllowed?: boolean }[] = [
  { method: 'POST', url: '/kora/api/sampleSession/', access: 'session' },
  { method: 'POST', url: '/kora/api/sampleSelf/', access: 'self', resignedAllowed: true },
  { method: 'GET', url: '/kora/api/sampleSelfDocument/', access: 'self' },
  { method: 'POST', url: '/kora/api/sampleLine/', access: 'line' },
  {
    method: 'POST',
    url: '/kora/api/sampleApprove/',
    access: { privilege: 'Mobile Approve/Reject Leave', scope: 'department' },
  },
  {
    method: 'POST',
    url: '/kora/api/sampleForward/',
    access: { privilege: 'Mobile Forward to Authorise', scope: 'department' },
  },
  {
    method: 'POST',
    url: '/kora/api/sampleAuthorise/',
    access: { privilege: 'Mobile Authorise Leave', scope: 'hospital' },
  },
  {
    method: 'POST',
    url: '/kora/api/sampleResignationApproval/',
    access: { privilege: 'Resignation Approval', scope: 'hospital' },
  },
];

/**
 * The first table test checks that the chosen in-charge holds exactly this set; the walk's
 * expectations rest on it.
 */
const INCHARGE_PRIVILEGES = loadSeedInputs().hospital.inchargePrivileges;

type Caller = 'self' | 'colleague' | 'incharge';
/**
 * Filled by `beforeAll`. The cast lets it start empty, so read it inside a test and not while the
 * suites are being declared.
 */
const callers: Record<Caller, { id: number; token: string }> = {} as never;
let named: number;

/**
 * Without a matching row this gives undefined despite the type. Callers read a property straight
 * away, so a missing seed row throws there.
 */
function one<T>(sql: string, ...params: unknown[]): T {
  return app.db.prepare(sql).get(...params) as T;
}

beforeAll(async () => {
  server = await testServer();
  app = server.app;
  // Fastify takes no new routes once it is ready, so the samples come before `app.ready()`. The
  // `session` sample gets an employee field too; without it the walk's filter would skip that
  // rule.
  for (const sample of SAMPLES)
    route(app, {
      ...sample,
      employee: 'empId',
      body: sample.method === 'POST' ? 'json' : 'none',
      handler: echo,
    });
  await app.ready();

  named = employeeIdOf(app, 'anjali.nair');
  // The direct in-charge is the first link of the chain, which `isBelow` accepts whatever the
  // department.
  const incharge = one<{ incharge_id: number }>(
    'SELECT incharge_id FROM employees WHERE id = ?',
    named,
  ).incharge_id;
  // An ordinary working colleague of another department, holding no privilege.
  const colleague = one<{ id: number }>(
    `SELECT e.id FROM employees e JOIN accounts a ON a.employee_id = e.id
     WHERE e.department_id <> (SELECT department_id FROM employees WHERE id = ?)
       AND e.status = 'working' AND a.locked = 0
       AND e.id NOT IN (SELECT employee_id FROM privileges) LIMIT 1`,
    named,
  ).id;
  for (const [caller, id] of [
    ['self', named],
    ['colleague', colleague],
    ['incharge', incharge],
  ] as const)
    callers[caller] = { id, token: createSession(app.db, id) };
}, SEED_TIMEOUT);
// The arrow reads `server` at teardown; `afterAll(server.cleanup)` would read it before
// `beforeAll` had assigned it.
afterAll(() => server.cleanup());

/** What each caller may do under a rule: the named employee holds nothing, the in-charge the seeded in-charge set. */
function expectedAllowed(access: Access, caller: Caller): boolean {
  if (access === 'session') return true;
  if (access === 'self') return caller === 'self';
  // The named employee fails this rule too, because `isBelow` is false when both ids are the same.
  if (access === 'line') return caller === 'incharge';
  // Scope plays no part here: the in-charge shares the named employee's department, so
  // `department` and `hospital` give the same result, and the other two callers hold no privilege.
  return caller === 'incharge' && INCHARGE_PRIVILEGES.includes(access.privilege);
}

function concreteUrl(url: string): string {
  return url.replace(/:[A-Za-z0-9_]+/g, '1').replace(/\*$/, 'x');
}

/**
 * The query always names the employee; `inBody` repeats the same id in the body. The guard gathers
 * both and answers 400 when they differ, so they must agree here. The query carries text and the
 * body a number, which `parseEmployeeId` brings to one value.
 */
async function call(entry: PermissionEntry, token: string, id: number, inBody: boolean) {
  const field = entry.employee as string;
  const url = `${concreteUrl(entry.url)}?${field}=${id}`;
  return app.inject({
    method: entry.method,
    url,
    headers: {
      authorization: token,
      accept: 'application/json',
      ...(inBody ? { 'content-type': 'application/json' } : {}),
    },
    ...(inBody ? { payload: JSON.stringify({ [field]: id }) } : {}),
  });
}

describe('access table', () => {
  // If the seed changes so that a caller no longer fits, this fails with a clear cause, where the
  // walk would blame the routes.
  it('the callers fit the rules the table assumes', () => {
    const dept = (id: number) =>
      one<{ d: number }>('SELECT department_id AS d FROM employees WHERE id = ?', id).d;
    const held = (id: number) =>
      (
        app.db.prepare('SELECT privilegename FROM privileges WHERE employee_id = ?').all(id) as {
          privilegename: string;
        }[]
      ).map((p) => p.privilegename);
    expect(held(callers.self.id)).toEqual([]);
    expect(held(callers.colleague.id)).toEqual([]);
    expect(dept(callers.colleague.id)).not.toBe(dept(named));
    // Both sides are sorted because the query promises no row order; the spread keeps the sort
    // from reordering the shared constant.
    expect(held(callers.incharge.id).sort()).toEqual([...INCHARGE_PRIVILEGES].sort());
    expect(dept(callers.incharge.id)).toBe(dept(named));
  });

  it('lists every guarded route, the samples among them', () => {
    const urls = app.permissions.map((p) => p.url);
    for (const sample of SAMPLES) expect(urls).toContain(sample.url);
  });

  it('walks every route that names an employee with self, a colleague elsewhere and the in-charge', async () => {
    const entries = app.permissions.filter((p) => p.employee);
    // Each sample names an employee, so a lower count means entries were lost and the loop below
    // would prove too little.
    expect(entries.length).toBeGreaterThanOrEqual(SAMPLES.length);
    // Mismatches are collected and compared once at the end, so one run shows every wrong route
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (const entry of entries) {
      // Routes that read a JSON body are tried with the employee named there too.
      const ways = entry.body === 'json' ? [false, true] : [false];
      for (const caller of ['self', 'colleague', 'incharge'] as const) {
        for (const inBody of ways) {
          const res = await call(entry, callers[caller].token, named, inBody);
          const allowed = expectedAllowed(entry.access, caller);
          const what = `${entry.method} ${entry.url} as ${caller}${inBody ? ' (body too)' : ''}: ${res.statusCode} ${res.body}`;
          // An allowed call may still end in 400 or 404, because it carries no field but the
          // employee; only 401 and 403 count as a refusal. A forbidden call must give exactly 403
          // with the `notPermitted` envelope, so a 400 there is reported as well.
          if (allowed) {
            if (res.statusCode === 401 || res.statusCode === 403) wrong.push(`refused ${what}`);
          } else if (
            res.statusCode !== 403 ||
            JSON.stringify(res.json()) !==
              JSON.stringify({ error: { message: MESSAGES.notPermitted } })
          )
            wrong.push(`allowed ${what}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('hands the handler the parsed ids it checked', async () => {
    const entry = app.permissions.find((p) => p.url === '/kora/api/sampleLine/') as PermissionEntry;
    // The id goes out as text in the query and as a number in the body; the answer must hold it
    // once, as a number.
    const res = await call(entry, callers.incharge.token, named, true);
    expect(res.json()).toEqual({ actor: callers.incharge.id, target: named });
  });

  it('refuses every guarded route without a session, in the envelope', async () => {
    for (const entry of app.permissions) {
      // The session is checked in `onRequest`, ahead of the employee field and the body, so the
      // fixed `empId=1` and the absent payload cannot change the answer.
      const res = await app.inject({
        method: entry.method,
        url: `${concreteUrl(entry.url)}?empId=1`,
      });
      expect(res.statusCode, entry.url).toBe(401);
      expect(res.json()).toEqual({ error: { message: MESSAGES.noSession } });
    }
  });
});

describe('privileges and the in-charge chain', () => {
  const as = async (username: string, url: string, target: string) => {
    const token = createSession(app.db, employeeIdOf(app, username));
    const res = await app.inject({
      method: 'POST',
      url: `${url}?empId=${employeeIdOf(app, target)}`,
      headers: { authorization: token },
    });
    // Exactly 200 can stand for "allowed" because the sample routes end in `echo`; a real handler
    // might answer otherwise.
    return res.statusCode === 200;
  };

  it.each([
    // forwarding acts inside the forwarder's own department only
    ['mary.varghese', '/kora/api/sampleForward/', 'anjali.nair', true],
    ['thomas.kuruvilla', '/kora/api/sampleForward/', 'anjali.nair', false],
    ['mary.varghese', '/kora/api/sampleForward/', 'thomas.kuruvilla', false],
    // authorising and resignation approval reach the whole hospital
    ['suresh.pillai', '/kora/api/sampleAuthorise/', 'anjali.nair', true],
    ['suresh.pillai', '/kora/api/sampleResignationApproval/', 'thomas.kuruvilla', true],
    ['mary.varghese', '/kora/api/sampleAuthorise/', 'anjali.nair', false],
    ['lakshmi.warrier', '/kora/api/sampleAuthorise/', 'arun.kurup', true],
    // the chain: two levels down inside the department, never upwards or sideways
    ['mary.varghese', '/kora/api/sampleLine/', 'anjali.nair', true],
    ['priya.menon', '/kora/api/sampleLine/', 'mary.varghese', false],
    ['priya.menon', '/kora/api/sampleLine/', 'thomas.kuruvilla', false],
    ['lakshmi.warrier', '/kora/api/sampleLine/', 'suresh.pillai', true],
    ['lakshmi.warrier', '/kora/api/sampleLine/', 'anjali.nair', false],
  ] as const)('%s on %s for %s: allowed %s', async (actor, url, target, allowed) => {
    expect(await as(actor, url, target)).toBe(allowed);
  });

  it('puts the superintendent over the heads who report to him, not over their departments', () => {
    const superintendent = one<{ id: number }>(
      'SELECT id FROM employees WHERE incharge_id IS NULL',
    ).id;
    const mary = employeeIdOf(app, 'mary.varghese');
    expect(
      one<{ incharge_id: number }>('SELECT incharge_id FROM employees WHERE id = ?', mary)
        .incharge_id,
    ).toBe(superintendent);
    expect(isBelow(app.db, superintendent, mary)).toBe(true);
    // The climb from this employee reaches the head, but goes on only if the head belongs to the
    // superintendent's department. It stops there, one link short.
    expect(isBelow(app.db, superintendent, employeeIdOf(app, 'priya.menon'))).toBe(false);
    expect(isBelow(app.db, superintendent, employeeIdOf(app, 'anjali.nair'))).toBe(false);
    // Picks someone in the superintendent's own department who reports to another person, so the
    // walk must climb more than one link. A null `incharge_id` fails the `<>` test in SQL and
    // drops out.
    const ownStaff = one<{ id: number }>(
      'SELECT id FROM employees WHERE department_id = (SELECT department_id FROM employees WHERE id = ?) AND incharge_id <> ? AND id <> ? LIMIT 1',
      superintendent,
      superintendent,
      superintendent,
    ).id;
    expect(isBelow(app.db, superintendent, ownStaff)).toBe(true);
  });

  it('lists the same staff below an employee as it allows one by one', () => {
    const everyone = (
      app.db.prepare('SELECT id FROM employees ORDER BY id').all() as { id: number }[]
    ).map((r) => r.id);
    const superintendent = one<{ id: number }>(
      'SELECT id FROM employees WHERE incharge_id IS NULL',
    ).id;
    for (const boss of [
      superintendent,
      ...['mary.varghese', 'priya.menon', 'lakshmi.warrier', 'anjali.nair'].map((u) =>
        employeeIdOf(app, u),
      ),
    ]) {
      const listed = staffBelow(app.db, boss);
      // `isBelow` climbs from the staff member while `staffBelow` descends from the in-charge, so
      // the two queries check each other. Order counts in `toEqual`; both sides run by ascending
      // id.
      expect(listed).toEqual(everyone.filter((id) => isBelow(app.db, boss, id)));
      expect(listed.length).toBeLessThan(50); // a department and the heads, never the hospital
    }
    expect(staffBelow(app.db, employeeIdOf(app, 'anjali.nair'))).toEqual([]);
  });

  it('follows a direct report in another department when the chain says so, and stops on a cycle', () => {
    const db = app.db;
    const [anjali, priya, thomas] = ['anjali.nair', 'priya.menon', 'thomas.kuruvilla'].map((u) =>
      employeeIdOf(app, u),
    );
    // Kept so that the `finally` block can restore the row.
    const before = one<{ incharge_id: number }>(
      'SELECT incharge_id FROM employees WHERE id = ?',
      anjali,
    ).incharge_id;
    const set = db.prepare('UPDATE employees SET incharge_id = ? WHERE id = ?');
    try {
      set.run(thomas, anjali);
      // A direct report counts at depth 1, before any department is compared.
      expect(isBelow(db, thomas, anjali)).toBe(true);
      expect(isBelow(db, priya, anjali)).toBe(false);
      set.run(priya, anjali);
      set.run(anjali, priya); // a cycle in bad data
      expect(isBelow(db, thomas, anjali)).toBe(false);
      // The walk starts at the staff member, meets the in-charge at depth 1 and climbs no further.
      // Elsewhere in a loop the depth limit of 64 ends the recursion.
      expect(isBelow(db, anjali, priya)).toBe(true);
    } finally {
      // Runs even when an expectation fails, since later tests use the same rows. The second
      // restore writes a fixed in-charge, so it must match the seed.
      set.run(before, anjali);
      set.run(employeeIdOf(app, 'mary.varghese'), priya);
    }
  });
});

describe('resigned sessions', () => {
  // Routes of the resigned home stay open; the rest of the app is closed. Checked by name when present.
  const BY_NAME: [string, boolean][] = [
    ['/kora/api/mobileLoadEmployeeProfileDetails/', true],
    ['/kora/api/mobileEmployeeEvents/', true],
    ['/kora/api/mobileSaveExitInteview/', true],
    ['/kora/api/mobilepayslip/', false],
    ['/kora/birtreports', false],
    ['/kora/api/sampleSelf/', true],
    ['/kora/api/sampleSelfDocument/', false],
  ];

  it.each(BY_NAME)('%s open to a resigned employee: %s (when the route exists)', (url, open) => {
    // Accepts the address with or without its trailing slash. A listed route that is not declared
    // passes, unless it is one of the samples, which must exist.
    const entry = app.permissions.find((p) => p.url === url || p.url === url.replace(/\/$/, ''));
    if (entry) expect(entry.resignedAllowed === true).toBe(open);
    else expect(url.startsWith('/kora/api/sample')).toBe(false);
  });

  it('refuses a resigned session every route not open to leavers, and lets it through the others', async () => {
    const arun = employeeIdOf(app, 'arun.kurup');
    const token = createSession(app.db, arun);
    const wrong: string[] = [];
    for (const entry of app.permissions) {
      // Routes that name nobody get an `empId` the guard ignores. Elsewhere the employee names
      // himself, so `self` routes let him through.
      const field = entry.employee ?? 'empId';
      const res = await app.inject({
        method: entry.method,
        url: `${concreteUrl(entry.url)}?${field}=${arun}`,
        headers: { authorization: token },
      });
      // A 403 with another message is an ordinary refusal, such as a missing privilege, and does
      // not count as being turned away as a leaver.
      const refusedAsLeaver =
        res.statusCode === 403 && res.json().error?.message === MESSAGES.resigned;
      // Equal values are the error: true and true means an open route refused him, false and false
      // means a closed route let him in. A 401 is wrong on either kind, as the session itself must
      // be accepted.
      if (refusedAsLeaver === (entry.resignedAllowed === true) || res.statusCode === 401)
        wrong.push(`${entry.url}: ${res.statusCode} ${res.body}`);
    }
    expect(wrong).toEqual([]);
  });
});

// Every decision on a leave belongs to one person at each stage; each wrong actor is tried here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../guard';
import { SEED_TIMEOUT, TEST_NOW, employeeIdOf, testServer, type TestServer } from '../../testing';
import { LEAVE_MESSAGES } from './routes';
import { addDays, dayText, FORWARD_PRIVILEGE, type LeaveStatus } from './store';

let server: TestServer;
/**
 * Filled in beforeAll, keyed by user name or by a role such as "colleague". The case tables hold
 * these keys instead of ids, since they are built before the database exists.
 */
const people: Record<string, number> = {};
const tokens: Record<string, string> = {};

const APPROVE = '/kora/api/saveApproveRejectIndividualInterface/';
const REJECT = '/kora/api/saveRejectApproveIndividualInterface/';
const FORWARD = '/kora/api/saveforwaredtoauthorise/';
const AUTHORISE = '/kora/api/saveToAuthoriseIndividualInterface/';
const REJECT_FORWARDED = '/kora/api/mobileRejectApprovedLeaveIndividualInterface/';

/**
 * The cast does not check that a row was found. A setup query without a match therefore fails on
 * reading its property, which stops the suite before any case runs.
 */
const one = <T>(sql: string, ...params: unknown[]) =>
  server.app.db.prepare(sql).get(...params) as T;

beforeAll(async () => {
  // The fixed clock keeps the leave days, the session times and the server's idea of today in
  // step.
  server = await testServer({ clock: () => TEST_NOW });
  for (const user of [
    'anjali.nair',
    'priya.menon',
    'mary.varghese',
    'thomas.kuruvilla',
    'suresh.pillai',
    'lakshmi.warrier',
  ])
    people[user] = employeeIdOf(server.app, user);
  // The departments are read from the seeded employees, so the later lookups do not depend on
  // department ids or names.
  const nursing = one<{ d: number }>(
    'SELECT department_id AS d FROM employees WHERE id = ?',
    people['anjali.nair'],
  ).d;
  const cardiology = one<{ d: number }>(
    'SELECT department_id AS d FROM employees WHERE id = ?',
    people['thomas.kuruvilla'],
  ).d;
  // A condition for queries that name the employees table e. It requires that no privilege row
  // exists at all, so a refusal of such a person cannot be blamed on a privilege they happen to
  // hold.
  const withoutPrivileges = `e.status = 'working' AND e.id NOT IN (SELECT employee_id FROM privileges)`;
  // Another in-charge (holding the in-charge's privileges) whose line anjali is not in.
  people.otherIncharge = one<{ id: number }>(
    `SELECT e.id FROM employees e JOIN privileges p ON p.employee_id = e.id
     WHERE p.privilegename = 'Mobile Approve/Reject Leave' AND e.id <> ? AND e.department_id = ?
     LIMIT 1`,
    people['priya.menon'],
    nursing,
  ).id;
  // An ordinary Nursing colleague of anjali's, and a Cardiology employee below thomas.
  people.colleague = one<{ id: number }>(
    `SELECT e.id FROM employees e WHERE ${withoutPrivileges} AND e.department_id = ? AND e.id <> ? LIMIT 1`,
    nursing,
    people['anjali.nair'],
  ).id;
  // Works in the same department as thomas.kuruvilla, which makes this employee's leave one that
  // he can have forwarded as head.
  people.cardiologyStaff = one<{ id: number }>(
    `SELECT e.id FROM employees e WHERE ${withoutPrivileges} AND e.department_id = ? LIMIT 1`,
    cardiology,
  ).id;
  // Runs after all the lookups, because it opens a session for each entry that people holds at
  // this point. A person added later would have no token.
  for (const [name, id] of Object.entries(people))
    tokens[name] = createSession(server.app.db, id, TEST_NOW);
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Describes a leave by keys of people, resolved to ids only when leaveAt inserts the row.
 */
interface Leave {
  of: string;
  status: LeaveStatus;
  /** Who forwarded it (for the forwarded stage). */
  forwardedBy?: string;
}

// Leave rows made directly, at the stage a case needs, on days no payroll month has locked.
let offset = 200;
/**
 * Inserts the row directly and so skips the earlier stages, which lets each case test one decision
 * alone. It returns the new row's id.
 */
function leaveAt({ of, status, forwardedBy }: Leave): number {
  // Each call moves one day further, the first to 200 days ahead and the next to 201, so no two
  // rows share a day even for the same employee.
  const day = addDays(dayText(new Date(TEST_NOW)), offset++);
  return Number(
    server.app.db
      .prepare(
        `INSERT INTO leave_applications
         (employee_id, leave_type_id, from_date, to_date, slot, days, applied_date, status, forwarded_by)
         VALUES (?, 1, ?, ?, 'FULLDAY', 1, ?, ?, ?)`,
      )
      .run(
        people[of],
        day,
        day,
        dayText(new Date(TEST_NOW)),
        status,
        forwardedBy ? people[forwardedBy] : null,
      ).lastInsertRowid,
  );
}

/**
 * The userid defaults to the actor's own id. Passing another one separates who is signed in from
 * whom the request names, as the last table of refusals needs.
 */
const decide = (actor: string, url: string, leave: number, userid = people[actor]) =>
  server.app.inject({
    method: 'POST',
    url: `${url}?leaveid=${leave}&userid=${userid}`,
    headers: { authorization: tokens[actor], accept: 'application/json' },
  });

/**
 * Reads the database and not the answer, so a decision that reports one thing and stores another
 * is noticed.
 */
const statusOf = (id: number) =>
  one<{ status: LeaveStatus }>('SELECT status FROM leave_applications WHERE id = ?', id).status;

/**
 * These stages are shared between cases, which is fine because leaveAt only reads them and inserts
 * a new row each time.
 */
const APPLIED: Leave = { of: 'anjali.nair', status: 'applied' };
const APPROVED: Leave = { of: 'anjali.nair', status: 'approved' };
/**
 * Forwarded by a head who does not authorise directly, so only the separate authoriser can take it
 * further.
 */
const FORWARDED_BY_HEAD: Leave = {
  of: 'anjali.nair',
  status: 'forwarded',
  forwardedBy: 'mary.varghese',
};
/**
 * Forwarded by a head who authorises directly, the one situation in which the same person may take
 * both steps.
 */
const FORWARDED_BY_DIRECT: Leave = {
  of: 'cardiologyStaff',
  status: 'forwarded',
  forwardedBy: 'thomas.kuruvilla',
};

describe('who decides a leave', () => {
  // Each row gives the right actor for a stage and the status that must follow. They are the
  // counterpart of the refusals below: without them, a server that refused everybody would pass.
  it.each([
    ['the in-charge approves an applied leave', 'priya.menon', APPROVE, APPLIED, 'approved'],
    ['the in-charge rejects an applied leave', 'priya.menon', REJECT, APPLIED, 'rejected'],
    ['the head forwards an approved leave', 'mary.varghese', FORWARD, APPROVED, 'forwarded'],
    ['the head rejects an approved leave', 'mary.varghese', REJECT, APPROVED, 'rejected'],
    [
      'the authoriser authorises a forwarded leave',
      'suresh.pillai',
      AUTHORISE,
      FORWARDED_BY_HEAD,
      'authorised',
    ],
    [
      'the authoriser rejects a forwarded leave',
      'suresh.pillai',
      REJECT_FORWARDED,
      FORWARDED_BY_HEAD,
      'rejected',
    ],
    [
      'a head who authorises directly authorises what he forwarded',
      'thomas.kuruvilla',
      AUTHORISE,
      FORWARDED_BY_DIRECT,
      'authorised',
    ],
  ] as const)('%s', async (_case, actor, url, leave, after) => {
    const id = leaveAt(leave);
    // Flag 1 is the answer to a decision that was carried out.
    expect((await decide(actor, url, id)).json()).toEqual({ flag: 1 });
    expect(statusOf(id)).toBe(after);
  });

  // Each wrong actor at each stage; every row fails if one check of the decision is taken away.
  it.each([
    // applied: only the applicant's own in-charge
    ['another line’s in-charge approves', 'otherIncharge', APPROVE, APPLIED],
    ['another line’s in-charge rejects', 'otherIncharge', REJECT, APPLIED],
    ['an ordinary colleague approves', 'colleague', APPROVE, APPLIED],
    ['the applicant approves her own', 'anjali.nair', APPROVE, APPLIED],
    ['the head rejects before the in-charge', 'mary.varghese', REJECT, APPLIED],
    ['the head forwards before the in-charge', 'mary.varghese', FORWARD, APPLIED],
    ['the authoriser authorises before the in-charge', 'suresh.pillai', AUTHORISE, APPLIED],
    // approved: only a forwarding head of the applicant's department
    ['the in-charge approves twice', 'priya.menon', APPROVE, APPROVED],
    ['the in-charge rejects after approving', 'priya.menon', REJECT, APPROVED],
    ['another department’s head forwards', 'thomas.kuruvilla', FORWARD, APPROVED],
    ['another department’s head rejects', 'thomas.kuruvilla', REJECT, APPROVED],
    ['the HR manager of another department rejects', 'lakshmi.warrier', REJECT, APPROVED],
    ['an ordinary colleague of the department rejects', 'colleague', REJECT, APPROVED],
    ['the authoriser authorises before the head', 'suresh.pillai', AUTHORISE, APPROVED],
    ['the direct authoriser authorises before the head', 'thomas.kuruvilla', AUTHORISE, APPROVED],
    // a head on a leave of his own
    [
      'a head forwards his own leave',
      'mary.varghese',
      FORWARD,
      {
        of: 'mary.varghese',
        status: 'approved',
      },
    ],
    // forwarded: only an authoriser, or the direct authoriser who forwarded it himself
    [
      'a direct authoriser authorises a leave another head forwarded',
      'thomas.kuruvilla',
      AUTHORISE,
      FORWARDED_BY_HEAD,
    ],
    [
      'the head who forwarded it, not authorising directly, authorises',
      'mary.varghese',
      AUTHORISE,
      FORWARDED_BY_HEAD,
    ],
    ['the head forwards twice', 'mary.varghese', FORWARD, FORWARDED_BY_HEAD],
    ['the head rejects after forwarding', 'mary.varghese', REJECT, FORWARDED_BY_HEAD],
    ['the in-charge rejects after forwarding', 'priya.menon', REJECT, FORWARDED_BY_HEAD],
    ['an ordinary colleague authorises', 'colleague', AUTHORISE, FORWARDED_BY_HEAD],
    [
      'a direct authoriser authorises his own leave he forwarded',
      'thomas.kuruvilla',
      AUTHORISE,
      {
        of: 'thomas.kuruvilla',
        status: 'forwarded',
        forwardedBy: 'thomas.kuruvilla',
      },
    ],
    [
      'the authoriser authorises his own leave',
      'suresh.pillai',
      AUTHORISE,
      {
        of: 'suresh.pillai',
        status: 'forwarded',
        forwardedBy: 'mary.varghese',
      },
    ],
    [
      'the authoriser rejects his own leave',
      'suresh.pillai',
      REJECT_FORWARDED,
      {
        of: 'suresh.pillai',
        status: 'forwarded',
        forwardedBy: 'mary.varghese',
      },
    ],
    // decided: nobody
    [
      'a direct authoriser authorises a leave he forwarded that was rejected since',
      'thomas.kuruvilla',
      AUTHORISE,
      { of: 'cardiologyStaff', status: 'rejected', forwardedBy: 'thomas.kuruvilla' },
    ],
    [
      'the authoriser authorises an authorised leave',
      'suresh.pillai',
      AUTHORISE,
      {
        of: 'anjali.nair',
        status: 'authorised',
        forwardedBy: 'mary.varghese',
      },
    ],
    [
      'the authoriser rejects an authorised leave',
      'suresh.pillai',
      REJECT_FORWARDED,
      {
        of: 'anjali.nair',
        status: 'authorised',
        forwardedBy: 'mary.varghese',
      },
    ],
  ] as [string, string, string, Leave][])('refuses when %s', async (_case, actor, url, leave) => {
    // A new row per case keeps a decision that wrongly went through from changing the stage the
    // next case starts from.
    const id = leaveAt(leave);
    const res = await decide(actor, url, id);
    // The same status and message are expected for a wrong person, a wrong stage and a leave
    // already decided.
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: { message: LEAVE_MESSAGES.notYours } });
    // The stage must be the one the row was inserted with, so a refusal sent after the update had
    // been written would fail here.
    expect(statusOf(id)).toBe(leave.status);
  });

  // Both actors could decide these leaves under their own id, as the first table shows, so the
  // borrowed userid is the only reason left for a refusal.
  it.each([
    ['forwards', 'mary.varghese', FORWARD, APPROVED],
    ['rejects a forwarded leave', 'suresh.pillai', REJECT_FORWARDED, FORWARDED_BY_HEAD],
  ] as const)(
    'refuses a decider who %s in the name of another employee his privilege reaches',
    async (_case, actor, url, leave) => {
      const id = leaveAt(leave);
      // The guard lets the holder name anyone in reach; the decision is still only his own.
      const res = await decide(actor, url, id, people['priya.menon']);
      expect(res.statusCode).toBe(403);
      // The message differs from notYours, which proves that the named employee was checked and
      // not that the stage or the person failed.
      expect(res.json()).toEqual({ error: { message: LEAVE_MESSAGES.otherEmployee } });
      expect(statusOf(id)).toBe(leave.status);
    },
  );

  // Guards the refusals above against changes in the seed. If mary.varghese held the direct right,
  // or thomas.kuruvilla lacked the forwarding privilege, some cases would test something other
  // than their titles say.
  it('has a head who forwards and one who authorises directly in the seed, as the cases assume', () => {
    const directly = (user: string) =>
      one<{ a: string }>(
        'SELECT authorise_directly AS a FROM accounts WHERE employee_id = ?',
        people[user],
      ).a;
    // His refusal on a leave forwarded by another head must come from who forwarded it, since he
    // does hold the direct right.
    expect(directly('thomas.kuruvilla')).toBe('YES');
    expect(directly('mary.varghese')).toBe('NO');
    const holds = (user: string) =>
      one<{ n: number }>(
        'SELECT count(*) AS n FROM privileges WHERE employee_id = ? AND privilegename = ?',
        people[user],
        FORWARD_PRIVILEGE,
      ).n;
    // The colleague shares the applicant's department, so the missing privilege is what sets this
    // person apart from the head.
    expect(holds('colleague')).toBe(0);
    // With the privilege present, his refusals on Nursing leave can only come from the department.
    expect(holds('thomas.kuruvilla')).toBe(1);
  });
});

/*
 * Drives the leave routes over HTTP against one seeded server, from the application form through
 * the three approval stages to the yearly balance. Requests carry a user's token and usually that
 * user's own id, and results are read back through the lists or directly from the database. The
 * tests share that database and run in order, so a leave written by one is still there for the
 * next. Each new application therefore takes its own day, counted from a fixed clock, and one case
 * relies on an earlier leave to provoke an overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SEED_TIMEOUT,
  TEST_NOW,
  employeeIdOf,
  testServer,
  tokenOf,
  type TestServer,
} from '../../testing';
import { addDays, dayText } from './store';
import { LEAVE_MESSAGES } from './routes';
import { UPLOAD_TOO_LARGE } from './multipart';
import { applicationParts as oneDayParts, BOUNDARY, multipart, type Part } from './form_testing';

let server: TestServer;
/**
 * Tokens and ids are keyed by user name and filled in beforeAll, so they can be read inside a test
 * but not while the case tables are built.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
const USERS = [
  'anjali.nair',
  'priya.menon',
  'mary.varghese',
  'thomas.kuruvilla',
  'suresh.pillai',
  'lakshmi.warrier',
];

beforeAll(async () => {
  // With the clock fixed, today and the server's date agree, and no run can cross midnight between
  // a request and its check.
  server = await testServer({ clock: () => TEST_NOW });
  for (const user of USERS) {
    tokens[user] = await tokenOf(server.app, user);
    ids[user] = employeeIdOf(server.app, user);
  }
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * The form sends dates with slashes while the lists and the database use dashes, so days are
 * converted only on their way into a request.
 */
const slash = (day: string) => day.replaceAll('-', '/');
const today = dayText(new Date(TEST_NOW));

// Forty days ahead: far enough that no other test's leave overlaps it.
const applicationParts = (empId: number, overrides: Record<string, string> = {}): Part[] =>
  oneDayParts(empId, addDays(today, 40), overrides);

/**
 * The boundary in the header must be the one multipart writes into the body, or the server could
 * not split the parts.
 */
function apply(user: string, parts: Part[]) {
  return server.app.inject({
    method: 'POST',
    url: '/kora/api/mobileapplyleaveinfo/?',
    headers: {
      authorization: tokens[user],
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: multipart(parts),
  });
}

const post = (user: string, url: string) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { authorization: tokens[user], accept: 'application/json' },
  });

/**
 * Asks for the user's own list and returns the array under the given key, since each list route
 * names its array differently.
 */
async function listOf(user: string, path: string, key: string) {
  const res = await post(user, `${path}?empId=${ids[user]}`);
  expect(res.statusCode).toBe(200);
  return res.json()[key] as Record<string, unknown>[];
}

/**
 * The id in userid belongs to the same user as the token, so a refusal concerns the leave or its
 * stage.
 */
const decide = (user: string, path: string, leave: unknown) =>
  post(user, `${path}?leaveid=${String(leave)}&userid=${ids[user]}`);

/**
 * Rejection has two routes: REJECT serves the in-charge and the head, REJECT_FORWARDED the
 * authoriser.
 */
const APPROVE = '/kora/api/saveApproveRejectIndividualInterface/';
const REJECT = '/kora/api/saveRejectApproveIndividualInterface/';
const FORWARD = '/kora/api/saveforwaredtoauthorise/';
const AUTHORISE = '/kora/api/saveToAuthoriseIndividualInterface/';
const REJECT_FORWARDED = '/kora/api/mobileRejectApprovedLeaveIndividualInterface/';

describe('applying for leave', () => {
  it('stores the application and its document byte for byte, the name only as a label', async () => {
    // Since 7 and 256 share no factor, the sequence runs through all 256 byte values and repeats
    // them over 3000 bytes. Zero bytes, line breaks and invalid UTF-8 are included, so any
    // treatment of the file as text would change it.
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
    const res = await apply('anjali.nair', [
      ...applicationParts(ids['anjali.nair'], { filename: '../../etc/passwd' }),
      ['uplodafileData', bytes, '../../etc/passwd'],
    ]);
    expect(res.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
    // The newest application that has a document is the one just sent, because rows are ordered by
    // id from the highest down.
    const row = server.app.db
      .prepare(
        `SELECT d.file_name, d.content, a.status, a.days FROM leave_documents d
         JOIN leave_applications a ON a.id = d.application_id ORDER BY a.id DESC LIMIT 1`,
      )
      .get() as { file_name: string; content: Buffer; status: string; days: number };
    // Only the last part of the path is kept as the name.
    expect(row.file_name).toBe('passwd');
    expect(Buffer.compare(row.content, bytes)).toBe(0);
    expect(row).toMatchObject({ status: 'applied', days: 1 });
    const pending = await listOf(
      'anjali.nair',
      '/kora/api/mobileleavependinginfo/',
      'pending_leave',
    );
    // An applied leave waits for the in-charge. The leave is found by its day because the answer
    // to an application carries no id.
    expect(pending.find((p) => p.fromdate === addDays(today, 40))).toMatchObject({
      waitingforapproval: 'Priya Menon',
      leaveslot: 'Full Day',
      noofdays: '1',
    });
  });

  it('refuses a document over 10 MiB with a clear message', async () => {
    // The file is 100 KiB over 10 MiB, or 10,588,160 bytes. It has a day of its own, so an overlap
    // cannot be the reason for the refusal.
    const res = await apply('anjali.nair', [
      ...applicationParts(ids['anjali.nair'], {
        fromdate: slash(addDays(today, 60)),
        todate: slash(addDays(today, 60)),
      }),
      ['uplodafileData', Buffer.alloc(10 * 1024 * 1024 + 100 * 1024), 'big.pdf'],
    ]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: { message: UPLOAD_TOO_LARGE } });
  });

  // Each case changes only the fields it needs on an otherwise valid form. The last one changes
  // nothing: it repeats the day stored by the first test and so depends on that test having run.
  // The other cases that keep this day show that their checks are reported before the overlap.
  it.each([
    [
      'reversed dates',
      { fromdate: slash(addDays(today, 50)), todate: slash(addDays(today, 49)) },
      LEAVE_MESSAGES.badDates,
    ],
    [
      'a date that does not exist',
      { fromdate: '2026/02/30', todate: '2026/02/30' },
      LEAVE_MESSAGES.badDates,
    ],
    ['no slot', { slotid: '' }, LEAVE_MESSAGES.badSlot],
    ['an unknown type', { leavetypeid: '99' }, LEAVE_MESSAGES.badType],
    [
      'a half day over two days',
      { slotid: 'MORNING', todate: slash(addDays(today, 41)) },
      LEAVE_MESSAGES.halfDay,
    ],
    ['a compensatory leave without its day', { leavetypeid: '4' }, LEAVE_MESSAGES.compensation],
    ['days already applied for', {}, LEAVE_MESSAGES.overlap],
  ])('refuses %s', async (_, overrides, message) => {
    const res = await apply('anjali.nair', applicationParts(ids['anjali.nair'], overrides));
    expect(res.json()).toEqual({ error: { message } });
  });

  it('refuses dates of the processed payroll month', async () => {
    const d = new Date(TEST_NOW);
    // The third of the previous month. In January the month index becomes -1, which Date turns
    // into December of the year before.
    const locked = slash(dayText(new Date(d.getFullYear(), d.getMonth() - 1, 3)));
    const res = await apply(
      'anjali.nair',
      applicationParts(ids['anjali.nair'], { fromdate: locked, todate: locked }),
    );
    expect(res.json()).toEqual({ error: { message: LEAVE_MESSAGES.lockedApply } });
  });

  // Type 4 is refused without a compensated day in the table above; here the day is given and must
  // reach the approver's list.
  it('keeps the compensated day of a compensatory leave', async () => {
    const day = addDays(today, 70);
    const res = await apply(
      'anjali.nair',
      applicationParts(ids['anjali.nair'], {
        leavetypeid: '4',
        fromdate: slash(day),
        todate: slash(day),
        compensationdate: slash(addDays(today, -3)),
      }),
    );
    expect(res.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
    const list = await listOf('priya.menon', '/kora/api/approverejectleave/', 'appliedLeaves');
    // The form sent this day with slashes, and the list returns it with dashes.
    expect(list.find((l) => l.fromDate === day)).toMatchObject({
      leavecode: 'CS',
      compensationDate: addDays(today, -3),
      hodName: 'Mary Varghese',
      empName: 'Anjali Nair',
    });
  });

  it('accepts an application only for the signed-in employee', async () => {
    // The token belongs to priya.menon and the form names anjali.nair. Being her in-charge does
    // not allow applying for her.
    const res = await apply('priya.menon', applicationParts(ids['anjali.nair']));
    expect(res.statusCode).toBe(403);
  });
});

describe('the three-level approval', () => {
  // Applies as anjali.nair through the real route, so the leave starts at the first stage. Callers
  // must pass an offset not used before, or the application would be refused as an overlap.
  async function freshLeave(offset: number): Promise<number> {
    const day = slash(addDays(today, offset));
    const res = await apply(
      'anjali.nair',
      applicationParts(ids['anjali.nair'], { fromdate: day, todate: day }),
    );
    expect(res.json()).toEqual({ leave: LEAVE_MESSAGES.applied });
    // The highest id belongs to the row just inserted, as long as no other application is sent in
    // between.
    return (
      server.app.db.prepare('SELECT max(id) AS id FROM leave_applications').get() as { id: number }
    ).id;
  }
  // Reads the stored status, which the lists show only indirectly.
  const statusOf = (id: number) =>
    (
      server.app.db.prepare('SELECT status FROM leave_applications WHERE id = ?').get(id) as {
        status: string;
      }
    ).status;

  it('moves a leave from the in-charge through the head to the authoriser', async () => {
    const id = await freshLeave(100);
    // The leave must be in the in-charge's list before the first decision is made.
    expect(
      (await listOf('priya.menon', '/kora/api/approverejectleave/', 'appliedLeaves')).map(
        (l) => l.appliedLeaveId,
      ),
    ).toContain(id);
    // Nobody but the in-charge decides the first stage.
    expect((await decide('mary.varghese', FORWARD, id)).statusCode).toBe(403);
    // The authoriser is also turned away at this stage, which shows that a later right does not
    // cover an earlier step.
    expect((await decide('suresh.pillai', AUTHORISE, id)).statusCode).toBe(403);
    expect((await decide('priya.menon', APPROVE, id)).json()).toEqual({ flag: 1 });
    // The first approval has already moved the leave on, so the same request no longer finds it
    // waiting for her.
    expect((await decide('priya.menon', APPROVE, id)).statusCode).toBe(403);

    const forwardList = await listOf(
      'mary.varghese',
      '/kora/api/forwaredtoauthorise/',
      'appliedLeaves',
    );
    expect(forwardList.find((l) => l.appliedLeaveId === id)).toMatchObject({
      approvedInchargeName: 'Priya Menon',
    });
    // Another department's head does not forward Nursing leave.
    expect((await decide('thomas.kuruvilla', FORWARD, id)).statusCode).toBe(403);
    // The head's request that was refused at the first stage now succeeds, because only the stage
    // has changed.
    expect((await decide('mary.varghese', FORWARD, id)).json()).toEqual({ flag: 1 });
    const pending = await listOf(
      'anjali.nair',
      '/kora/api/mobileleavependinginfo/',
      'pending_leave',
    );
    // After forwarding, the name shown moves from the in-charge to the authoriser. A missing row
    // gives undefined and fails the comparison too.
    expect(pending.find((p) => p.leaveid === String(id))?.waitingforapproval).toBe('Suresh Pillai');

    expect((await decide('suresh.pillai', AUTHORISE, id)).json()).toEqual({ flag: 1 });
    expect(statusOf(id)).toBe('authorised');
    const approved = await listOf(
      'anjali.nair',
      '/kora/api/mobileleaveapprovedinfo/',
      'approved_leave',
    );
    expect(approved.map((l) => l.leaveid)).toContain(String(id));
  });

  // The steps list holds the decisions that bring a leave to the stage where the rejection
  // happens: none for the in-charge, one for the head, two for the authoriser.
  it.each([
    ['the in-charge', [] as string[], 'priya.menon', REJECT, 'Priya Menon'],
    ['the head', [APPROVE], 'mary.varghese', REJECT, 'Mary Varghese'],
    ['the authoriser', [APPROVE, FORWARD], 'suresh.pillai', REJECT_FORWARDED, 'Suresh Pillai'],
  ])('records a rejection by %s', async (_, steps, user, path, name) => {
    // The number of steps spaces the days: 0, 1 and 2 steps give the offsets 110, 113 and 116.
    const id = await freshLeave(110 + steps.length * 3);
    const actors = ['priya.menon', 'mary.varghese'];
    // Steps and actors are matched by position, so the approval is sent by priya.menon and the
    // forwarding by mary.varghese. They run one after another because each needs the stage left by
    // the one before.
    for (const [i, step] of steps.entries())
      expect((await decide(actors[i], step, id)).json()).toEqual({ flag: 1 });
    expect((await decide(user, path, id)).json()).toEqual({ flag: 1 });
    const rejected = await listOf(
      'anjali.nair',
      '/kora/api/leaveRejectedInterface/',
      'rejected_leave',
    );
    expect(rejected.find((l) => l.leaveid === String(id))?.rejectedby).toBe(name);
  });

  it('lets a head who authorises directly authorise what they forwarded, and nothing else', async () => {
    // Takes a seeded leave of his department that is already approved, which saves going through
    // that department's in-charge.
    const cardiology = server.app.db
      .prepare(
        `SELECT id FROM leave_applications WHERE status = 'approved' AND employee_id IN
         (SELECT id FROM employees WHERE department_id = (SELECT department_id FROM employees WHERE id = ?)) LIMIT 2`,
      )
      .all(ids['thomas.kuruvilla']) as { id: number }[];
    // Fails with a clear count if the seed has no such leave, before the next line would read an
    // id from nothing.
    expect(cardiology.length).toBeGreaterThan(0);
    const [{ id }] = cardiology;
    expect((await decide('thomas.kuruvilla', FORWARD, id)).json()).toEqual({ flag: 1 });
    expect((await decide('thomas.kuruvilla', AUTHORISE, id)).json()).toEqual({ flag: 1 });
    expect(statusOf(id)).toBe('authorised');
    // Mary forwards but does not authorise directly.
    const own = await freshLeave(130);
    await decide('priya.menon', APPROVE, own);
    await decide('mary.varghese', FORWARD, own);
    expect((await decide('mary.varghese', AUTHORISE, own)).statusCode).toBe(403);
  });

  it('answers flag 2 and changes nothing on a locked leave', async () => {
    const d = new Date(TEST_NOW);
    const start = dayText(new Date(d.getFullYear(), d.getMonth() - 1, 1));
    // Day 0 of a month is the last day of the month before, so start and end enclose the whole
    // previous month whatever its length.
    const end = dayText(new Date(d.getFullYear(), d.getMonth(), 0));
    const locked = server.app.db
      .prepare(
        `SELECT id FROM leave_applications WHERE employee_id = ? AND status = 'applied' AND from_date BETWEEN ? AND ?`,
      )
      .get(ids['anjali.nair'], start, end) as { id: number };
    // get gives undefined without a match, so this tells a missing seed row apart from a wrong
    // answer below.
    expect(locked).toBeDefined();
    // The in-charge is the right person for an applied leave, so flag 2 comes from the locked
    // month and not from a missing right.
    expect((await decide('priya.menon', APPROVE, locked.id)).json()).toEqual({ flag: 2 });
    expect((await decide('priya.menon', REJECT, locked.id)).json()).toEqual({ flag: 2 });
    expect(statusOf(locked.id)).toBe('applied');
  });

  it('moves the balance when a leave is authorised', async () => {
    // Reads the row of the leave type that freshLeave applies for. The figures are texts, hence
    // the Number calls below.
    const balance = async () =>
      (await listOf('anjali.nair', '/kora/api/mobileleaveremaininginfo/', 'remaining_leave')).find(
        (r) => r.leavetype === 'Casual Leave',
      );
    // Differences are compared, not fixed figures, because the seed and earlier tests have already
    // left their own leave in the balance.
    const before = await balance();
    const id = await freshLeave(2);
    // The balance is this year's: a leave two days ahead may already fall in the next one.
    const sameYear = addDays(today, 2).slice(0, 4) === today.slice(0, 4);
    // With today at 30 December, two days ahead is 1 January, and this year's pending figure must
    // then stay as it was.
    expect(Number((await balance())?.pendingleave)).toBe(
      Number(before?.pendingleave) + (sameYear ? 1 : 0),
    );
    // The order matters: each decision is accepted only at the stage the previous one leads to.
    for (const [user, path] of [
      ['priya.menon', APPROVE],
      ['mary.varghese', FORWARD],
      ['suresh.pillai', AUTHORISE],
    ])
      await decide(user, path, id);
    const after = await balance();
    if (sameYear) {
      // The pending day has become an approved one, and only approved days reduce what remains.
      // The drop by exactly 1 needs at least one day left before, since the remainder does not go
      // below 0.
      expect(Number(after?.approvedleave)).toBe(Number(before?.approvedleave) + 1);
      expect(Number(after?.remainingleave)).toBe(Number(before?.remainingleave) - 1);
    }
    // The yearly total is the allowance and does not move with decisions.
    expect(after?.totalleaves).toBe('12');
  });
});

describe('every leave route refuses another employee', () => {
  // Each path ends at its id parameter, and the test appends the id of an employee other than the
  // caller. The leaveid of 1 only fills the query; the answer must be a refusal whatever that
  // leave's stage is.
  it.each([
    ['/kora/api/mobileleavependinginfo/?empId=', 'priya.menon'],
    ['/kora/api/mobileleaveapprovedinfo/?empId=', 'priya.menon'],
    ['/kora/api/leaveRejectedInterface/?empId=', 'priya.menon'],
    ['/kora/api/mobileleaveremaininginfo/?empId=', 'priya.menon'],
    ['/kora/api/approverejectleave/?empId=', 'anjali.nair'],
    ['/kora/api/forwaredtoauthorise/?empId=', 'anjali.nair'],
    ['/kora/api/mobileAuthoriseLeaveRejection/?empId=', 'anjali.nair'],
    [`${APPROVE}?leaveid=1&userid=`, 'anjali.nair'],
    [`${REJECT}?leaveid=1&userid=`, 'anjali.nair'],
    [`${FORWARD}?leaveid=1&userid=`, 'anjali.nair'],
    [`${AUTHORISE}?leaveid=1&userid=`, 'anjali.nair'],
    [`${REJECT_FORWARDED}?leaveid=1&userid=`, 'anjali.nair'],
  ])('%s with another id', async (path, caller) => {
    const res = await post(caller, `${path}${ids['lakshmi.warrier']}`);
    expect(res.statusCode).toBe(403);
    // Only the form of the answer is fixed, since the wording may differ between routes.
    expect(res.json()).toEqual({ error: { message: expect.any(String) } });
  });

  // Checks the application route and the five decision routes by exact address, so a missing final
  // slash in the table would count as absent.
  it('lists every leave route in the permission table', () => {
    const urls = server.app.permissions.map((p) => p.url);
    for (const url of [
      '/kora/api/mobileapplyleaveinfo/',
      APPROVE,
      REJECT,
      FORWARD,
      AUTHORISE,
      REJECT_FORWARDED,
    ])
      expect(urls).toContain(url);
  });
});

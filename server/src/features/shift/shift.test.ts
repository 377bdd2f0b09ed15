/*
 * Exercises the shift routes through `app.inject` on one seeded server whose clock stands at
 * `TEST_NOW`. The setup signs in four users and keeps their tokens and ids for the helpers, which
 * post requests, load plans and build valid request bodies. The tests share one database and some
 * of them change it, so those that need a changeable duty pick different days of the next month.
 * Results are read back through the API and, where a reply lacks the detail, straight from the
 * tables.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  employeeIdOf,
  SEED_TIMEOUT,
  TEST_NOW,
  testServer,
  tokenOf,
  type TestServer,
} from '../../testing';
import { addMonths, daysInMonth, isoDay, localDay } from './calendar';

let server: TestServer;
let app: FastifyInstance;
/**
 * Filled in `beforeAll`, so still empty while the `describe` blocks are collected. Read `tokens`
 * and `ids` inside a test or helper, not in an `it.each` table.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

const NURSE = 'anjali.nair';
/**
 * Meets both conditions for deciding a Nursing request, the privilege and the department. The two
 * users below each miss one of them.
 */
const INCHARGE = 'priya.menon';
const HEAD = 'mary.varghese'; // Nursing, without the shift privilege
const OTHER_INCHARGE = 'lakshmi.warrier'; // holds the privilege, in Human Resources

beforeAll(async () => {
  // The expected dates below come from the same instant, so server and tests agree on the day
  // whenever the suite runs.
  server = await testServer({ clock: () => TEST_NOW });
  app = server.app;
  for (const user of [NURSE, INCHARGE, HEAD, OTHER_INCHARGE]) {
    tokens[user] = await tokenOf(app, user);
    ids[user] = employeeIdOf(app, user);
  }
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Uses the local calendar, as the routes do for their own current day.
 */
const today = localDay(new Date(TEST_NOW));
/**
 * The first of the month before. From a day in January 2025 this is 2024-12-01, so its year must
 * be used along with its month.
 */
const previous = addMonths(today, -1);

/**
 * A null user sends no authorization header, and a missing payload sends neither body nor content
 * type, as the query-only routes expect. Keys set to undefined vanish in `JSON.stringify`, which
 * one test uses to leave a field out.
 */
async function post(user: string | null, url: string, payload?: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      ...(user ? { authorization: tokens[user] } : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

type Duty = Record<string, unknown> & { empDutyId: number; dayofMonthPlan: string };

/**
 * Expects status 200 itself, so tests of refusals call `post` directly.
 */
async function plan(user: string, month = today.month, year = today.year): Promise<Duty[]> {
  const res = await post(
    user,
    `/kora/api/loadshiftdetails/?empId=${ids[user]}&monthid=${month}&year=${year}`,
  );
  expect(res.status).toBe(200);
  return res.json.duty as Duty[];
}

/** A duty of the nurse in the next month whose plan can change, and the shift to ask for. */
async function freeDuty(skip: number): Promise<{ duty: Duty; date: string; to: string }> {
  // Days of the next month are neither past nor punched, so those two checks cannot refuse the
  // request. `skip` is a zero-based index into the month's rows: 3 gives the duty of the 4th. Give
  // a new test its own index, or it may meet a duty that is already changed or pending.
  const next = addMonths(today, 1);
  const duties = await plan(NURSE, next.month, next.year);
  const duty = duties[skip];
  const defaults = await post(
    NURSE,
    `/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=${duty.empDutyId}&department=6`,
  );
  // The offered list leaves out the planned shift, so its first entry is a real change.
  const shifts = defaults.json.workShift as { id: number; code: string }[];
  // The row carries just the day, such as "04", which replaces the 1 in `next` and is padded again
  // by `isoDay`.
  return {
    duty,
    date: isoDay({ ...next, day: Number(duty.dayofMonthPlan) }),
    to: String(shifts[0].id),
  };
}

/**
 * A body that passes the checks as it stands. Tests spread it and spoil one field, so a refusal
 * can be traced to that field.
 */
function request(date: string, duty: Duty, changeto: string, empId = ids[NURSE]) {
  return {
    fromTime: `${date} 00:00:00.000`,
    todate: `${date} 00:00:00.000`,
    changeto,
    purpose: 'PERSONAL',
    remarks: 'Family function',
    empDutyId: String(duty.empDutyId),
    empId: String(empId),
  };
}

describe('month plan', () => {
  it('has one row per day of the month with the shift master times; off days start and end alike', async () => {
    const rows = await plan(NURSE);
    expect(rows).toHaveLength(daysInMonth(today.year, today.month));
    // Index 0 must be "01", index 1 "02" and so on, which proves the order and that no day is
    // missing or doubled.
    expect(rows.map((r) => r.dayofMonthPlan)).toEqual(
      rows.map((_, i) => String(i + 1).padStart(2, '0')),
    );
    for (const row of rows) {
      expect(row).toMatchObject({
        day: expect.stringMatching(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/),
        scName: expect.any(String),
        empDutyId: expect.any(Number),
        shiftPlanCode: expect.stringMatching(/^(M|E|N|D|OFF)$/),
        shiftplanStarttime: expect.stringMatching(/^\d{2}:\d{2}$/),
        shiftplanEndtime: expect.stringMatching(/^\d{2}:\d{2}$/),
      });
      // Comparing the two booleans tests both directions: an off day must start and end alike, and
      // a working shift must not.
      expect(row.shiftPlanCode === 'OFF').toBe(row.shiftplanStarttime === row.shiftplanEndtime);
    }
    // Without an off day in the month, the comparison above would have tested working shifts
    // alone.
    expect(rows.some((r) => r.shiftPlanCode === 'OFF')).toBe(true);
  });

  it('answers an empty list for a month outside the roster', async () => {
    // An empty month is a normal answer: `plan` has already required status 200.
    expect(await plan(NURSE, 1, 2019)).toEqual([]);
  });

  // Each query breaks one pattern of the schema, so the refusal comes before any handler runs.
  it.each([
    ['month 0', 'monthid=0&year=2025'],
    ['month 13', 'monthid=13&year=2025'],
    ['a month with a leading zero', 'monthid=03&year=2025'],
    ['a two-digit year', 'monthid=3&year=25'],
  ])('refuses %s with the error envelope', async (_name, query) => {
    const res = await post(NURSE, `/kora/api/loadshiftdetails/?empId=${ids[NURSE]}&${query}`);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('punches', () => {
  // The previous month is over, so it has a row for each of its days. The current month is checked
  // at the end for where the rows stop.
  it('mark the leave days, an NPL day and missing punches, only for days already past', async () => {
    const res = await post(
      NURSE,
      `/kora/api/mobileLoadPunchDetailsMonthwise/?empId=${ids[NURSE]}&monthid=${previous.month}&year=${previous.year}`,
    );
    // The night check below compares times as text, which works for fixed-width HH:mm: in at
    // "21:55" and out at "07:05" counts as crossing midnight. The digit pattern is needed because
    // "--:--" also sorts before any digit and would pass as an early time.
    const punch = res.json.punch as Record<string, string>[];
    expect(punch).toHaveLength(daysInMonth(previous.year, previous.month));
    expect(punch.some((p) => p.isleave === '1' && p.actual !== 'MISSPUNCH')).toBe(true);
    expect(punch.some((p) => p.isleave === '1' && p.actual === 'MISSPUNCH')).toBe(true);
    expect(punch.some((p) => p.isleave === '0' && p.actual === 'NPL')).toBe(true);
    // A leave day can carry MISSPUNCH too, so the leave flag is needed to single out days with a
    // forgotten punch.
    const missing = punch.filter((p) => p.isleave === '0' && p.actual === 'MISSPUNCH');
    expect(missing.length).toBeGreaterThan(0);
    for (const p of missing) expect(p.punchout).toBe('--:--');
    // The month at a glance of the demo month also has a night across midnight and a day off.
    expect(
      punch.some((p) => p.code === 'N' && /^\d\d:\d\d$/.test(p.punchout) && p.punchout < p.punchin),
    ).toBe(true);
    expect(punch.some((p) => p.code === 'OFF' && p.actual === 'OFF')).toBe(true);
    // Compares the whole key set, so an added field fails as well as a lost one. Sorting makes the
    // key order irrelevant.
    for (const p of punch)
      expect(Object.keys(p).sort()).toEqual(
        ['actual', 'code', 'date', 'day', 'isleave', 'punchin', 'punchout'].sort(),
      );

    const current = await post(
      NURSE,
      `/kora/api/mobileLoadPunchDetailsMonthwise/?empId=${ids[NURSE]}&monthid=${today.month}&year=${today.year}`,
    );
    // Today has no row yet: on the 15th the list holds 14 rows, on the 1st none.
    expect((current.json.punch as unknown[]).length).toBe(today.day - 1);
  });
});

describe('shift change request, approved', () => {
  // One long test because each step needs the state left by the one before: save, refused repeat,
  // listing, approval, then a repeated decision.
  it('is saved once, shows as pending, reaches the in-charge, and its approval rewrites the plan', async () => {
    const { duty, date, to } = await freeDuty(3);
    const saved = await post(
      NURSE,
      '/kora/api/mobileSaveChangeShiftRequest/?',
      request(date, duty, to),
    );
    expect(saved.json).toEqual({ ShiftRequest: 'Success' });

    const defaults = await post(
      NURSE,
      `/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=${duty.empDutyId}&department=6`,
    );
    // Read from the table, so the replies are compared with the shift master and not with each
    // other.
    const master = app.db
      .prepare('SELECT code, start_time, end_time FROM shift_masters WHERE id = ?')
      .get(Number(to)) as { code: string; start_time: string; end_time: string };
    expect(defaults.json).toMatchObject({
      requestpending: 1,
      shiftcode: master.code,
      from_time: master.start_time,
      to_time: master.end_time,
    });

    // The same body again, now stopped by the request that is still pending.
    const again = await post(
      NURSE,
      '/kora/api/mobileSaveChangeShiftRequest/?',
      request(date, duty, to),
    );
    expect(again.json.ShiftRequest).not.toBe('Success');

    const list = await post(
      INCHARGE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[INCHARGE]}&deptId=`,
    );
    // The list also holds seeded requests, so the new one is found by employee and date, which
    // together name a single duty.
    const mine = (list.json.shift as Record<string, unknown>[]).find(
      (r) => r.empId === ids[NURSE] && r.date === date,
    );
    // `duty` was loaded before the request, so its code is the shift that was planned at that
    // time.
    expect(mine).toMatchObject({
      empName: 'Anjali Nair',
      department: 'Nursing',
      assignedShift: duty.shiftPlanCode,
      reqShift: master.code,
      appliedon: isoDay(today),
    });

    const approved = await post(
      INCHARGE,
      `/kora/api/mobileApproveShiftChangeRequest/?reqId=${mine!.id}`,
    );
    expect(approved.json).toEqual({ resp: 1 });
    const next = addMonths(today, 1);
    // Matched by duty id: an approval changes the shift of the existing row and does not create
    // another.
    const after = (await plan(NURSE, next.month, next.year)).find(
      (d) => d.empDutyId === duty.empDutyId,
    );
    expect(after).toMatchObject({
      shiftPlanCode: master.code,
      shiftplanStarttime: master.start_time,
      shiftplanEndtime: master.end_time,
    });

    // Decided once: neither decision applies a second time.
    for (const url of ['mobileApproveShiftChangeRequest', 'MobileRejectShiftChangeRequest'])
      expect((await post(INCHARGE, `/kora/api/${url}/?reqId=${mine!.id}`)).json).toEqual({
        resp: 0,
      });
    const reloaded = await post(
      INCHARGE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[INCHARGE]}&deptId=6`,
    );
    // The list shows pending requests alone, so a decided one has to drop out.
    expect((reloaded.json.shift as { id: number }[]).map((r) => r.id)).not.toContain(mine!.id);
  });
});

describe('shift change request, rejected', () => {
  it('leaves the plan as it was', async () => {
    const { duty, date, to } = await freeDuty(5);
    await post(NURSE, '/kora/api/mobileSaveChangeShiftRequest/?', request(date, duty, to));
    // The save reply carries no id, so it is taken from the table. The unique index on pending
    // requests guarantees a single row for the duty.
    const row = app.db
      .prepare("SELECT id FROM shift_change_requests WHERE duty_id = ? AND status = 'pending'")
      .get(duty.empDutyId) as { id: number };
    expect(
      (await post(INCHARGE, `/kora/api/MobileRejectShiftChangeRequest/?reqId=${row.id}`)).json,
    ).toEqual({
      resp: 1,
    });
    const next = addMonths(today, 1);
    const after = (await plan(NURSE, next.month, next.year)).find(
      (d) => d.empDutyId === duty.empDutyId,
    );
    expect(after?.shiftPlanCode).toBe(duty.shiftPlanCode);
    const defaults = await post(
      NURSE,
      `/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=${duty.empDutyId}&department=6`,
    );
    // A rejected request no longer blocks the duty, since just pending ones count.
    expect(defaults.json.requestpending).toBe(0);
  });
});

describe('shift change request checks', () => {
  // These bodies are well formed and pass the schema. They are turned down by the handler's
  // comparison with the stored duty and its department's shifts, so the refusal arrives as a
  // `ShiftRequest` text.
  it.each([
    [
      'a day other than the duty',
      (r: ReturnType<typeof request>) => ({ ...r, fromTime: '2019-01-01 00:00:00.000' }),
    ],
    [
      'a to-date other than the duty',
      (r: ReturnType<typeof request>) => ({ ...r, todate: '2019-01-01 00:00:00.000' }),
    ],
    ['a shift of another department', (r: ReturnType<typeof request>) => ({ ...r, changeto: '4' })],
  ])('does not save %s', async (_name, change) => {
    // The three cases can share one duty because none of them saves anything.
    const { duty, date, to } = await freeDuty(7);
    const res = await post(
      NURSE,
      '/kora/api/mobileSaveChangeShiftRequest/?',
      change(request(date, duty, to)),
    );
    expect(res.json.ShiftRequest).toEqual(expect.any(String));
    expect(res.json.ShiftRequest).not.toBe('Success');
  });

  // Here the schema itself refuses, hence status 400 instead of a text. The second case fails
  // because the pattern fixes the time at midnight.
  it.each([
    ['an unknown purpose', { purpose: 'HOLIDAY' }],
    ['a time of day', { fromTime: '2025-03-05 10:00:00.000' }],
    ['no remarks key', { remarks: undefined }],
  ])('refuses %s with the error envelope', async (_name, change) => {
    const { duty, date, to } = await freeDuty(8);
    const res = await post(NURSE, '/kora/api/mobileSaveChangeShiftRequest/?', {
      ...request(date, duty, to),
      ...change,
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('access', () => {
  it('refuses a request without a session', async () => {
    const res = await post(
      null,
      `/kora/api/loadshiftdetails/?empId=${ids[NURSE]}&monthid=1&year=2025`,
    );
    expect(res.status).toBe(401);
  });

  // Requires the exact message, so a refusal reads the same whether the access rule or a check
  // inside a handler gave it.
  const refused = async (user: string, url: string, payload?: unknown) => {
    const res = await post(user, url, payload);
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ error: { message: 'Not permitted for this employee.' } });
  };

  // Being in charge of the nurse's department gives no access to her plan or punches through these
  // routes.
  it.each([
    ['the plan', 'loadshiftdetails'],
    ['the punches', 'mobileLoadPunchDetailsMonthwise'],
  ])("refuses another employee's %s", async (_name, path) => {
    await refused(
      INCHARGE,
      `/kora/api/${path}/?empId=${ids[NURSE]}&monthid=${today.month}&year=${today.year}`,
    );
  });

  it("refuses another employee's duty: its change choices and a request for it, even under the caller's own id", async () => {
    const { duty, date, to } = await freeDuty(10);
    await refused(
      INCHARGE,
      `/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=${duty.empDutyId}&department=6`,
    );
    await refused(INCHARGE, '/kora/api/mobileSaveChangeShiftRequest/?', request(date, duty, to));
    // The body above names the nurse and this one the caller. With the caller's own id the
    // employee matches, and the owner of the duty is what refuses it.
    await refused(
      INCHARGE,
      '/kora/api/mobileSaveChangeShiftRequest/?',
      request(date, duty, to, ids[INCHARGE]),
    );
  });

  it("refuses the in-charge's list for another employee and for a caller without the privilege", async () => {
    await refused(
      NURSE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[INCHARGE]}&deptId=`,
    );
    // The id is the caller's own this time, so the missing privilege is the reason for the
    // refusal.
    await refused(
      HEAD,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[HEAD]}&deptId=`,
    );
  });

  it('lets only an in-charge of the requester department decide', async () => {
    // Any pending Nursing request will do. The seed supplies it, as the tests above have decided
    // the ones they saved.
    const pending = app.db
      .prepare(
        `SELECT r.id FROM shift_change_requests r JOIN employees e ON e.id = r.employee_id
         WHERE r.status = 'pending' AND e.department_id = 6 LIMIT 1`,
      )
      .get() as { id: number };
    for (const user of [NURSE, HEAD, OTHER_INCHARGE])
      for (const path of ['mobileApproveShiftChangeRequest', 'MobileRejectShiftChangeRequest'])
        await refused(user, `/kora/api/${path}/?reqId=${pending.id}`);
    // Read again after six refused decisions to show that none of them wrote anything before
    // answering.
    const status = app.db
      .prepare('SELECT status FROM shift_change_requests WHERE id = ?')
      .get(pending.id);
    expect(status).toEqual({ status: 'pending' });
    // Another department's in-charge sees none of Nursing's requests.
    const other = await post(
      OTHER_INCHARGE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[OTHER_INCHARGE]}&deptId=6`,
    );
    // Asking for a foreign department is not an error: the filter is applied within the caller's
    // own department and leaves nothing.
    expect(other.json).toEqual({ shift: [] });
  });

  it('lists every guarded route in the permission table', () => {
    // The entries must match to the letter, including case and trailing slash. Further routes in
    // the table do not disturb the test.
    const urls = app.permissions.map((p) => p.url);
    for (const url of [
      '/kora/api/loadshiftdetails/',
      '/kora/api/changeShiftRequestDefaultValues/',
      '/kora/api/mobileSaveChangeShiftRequest/',
      '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/',
      '/kora/api/mobileApproveShiftChangeRequest/',
      '/kora/api/MobileRejectShiftChangeRequest/',
      '/kora/api/mobileLoadPunchDetailsMonthwise/',
    ])
      expect(urls).toContain(url);
  });
});

describe('seeded in-charge list', () => {
  it("holds pending Nursing requests for the demo in-charge, filtered by department, never the in-charge's own", async () => {
    const all = await post(
      INCHARGE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[INCHARGE]}&deptId=`,
    );
    const rows = all.json.shift as Record<string, unknown>[];
    // A lower bound, so requests left pending by other tests would not break it.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const r of rows) {
      expect(r.department).toBe('Nursing');
      expect(r.empId).not.toBe(ids[INCHARGE]);
      expect(r.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(r.appliedon).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    const nursing = await post(
      INCHARGE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[INCHARGE]}&deptId=6`,
    );
    // The in-charge's own department as filter must give the same rows in the same order as no
    // filter.
    expect(nursing.json.shift).toEqual(rows);
    const cardiology = await post(
      INCHARGE,
      `/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?empId=${ids[INCHARGE]}&deptId=2`,
    );
    expect(cardiology.json).toEqual({ shift: [] });
  });
});

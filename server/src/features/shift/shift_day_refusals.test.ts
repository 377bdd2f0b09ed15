/*
 * Sends shift-change requests through the app's HTTP routes and checks that days already over, and
 * today once it has punches, are refused in words and leave no row behind. For each request the
 * nurse's month plan gives the duty, the default values of that duty give a shift to change to,
 * and the stored rows are counted after the answer. The tests share one seeded server with a fixed
 * clock, so rows written by one test stay for the next unless it deletes them.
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
import { addMonths, isoDay, localDay, type Day } from './calendar';
import { SHIFT_MESSAGES } from './routes';

let server: TestServer;
let app: FastifyInstance;
let token: string;
let nurse: number;
// One instant for the whole file, so "today" cannot move under the test at midnight.
const now = TEST_NOW;
const today = localDay(new Date(now));

beforeAll(async () => {
  // The server reads the same fixed instant as `today`, so both sides agree on which day is over.
  server = await testServer({ clock: () => now });
  app = server.app;
  token = await tokenOf(app, 'anjali.nair');
  nurse = employeeIdOf(app, 'anjali.nair');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Expects 200 for refusals too, since those come as words in the body; the URL in the assertion
 * tells which of the chained calls failed. The JSON content type is sent only with a body, because
 * Fastify rejects an empty body declared as JSON.
 */
async function post(url: string, payload?: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: token,
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  expect(res.statusCode, url).toBe(200);
  return res.json() as Record<string, unknown>;
}

/** The nurse's duty on a day, and a shift it may change to. */
async function dutyOn(day: Day) {
  const plan = await post(
    `/kora/api/loadshiftdetails/?empId=${nurse}&monthid=${day.month}&year=${day.year}`,
  );
  const duty = (plan.duty as { empDutyId: number; dayofMonthPlan: string }[]).find(
    (d) => Number(d.dayofMonthPlan) === day.day,
  );
  // Stops here with the date, so a gap in the seeded plan is not mistaken for a refusal.
  if (!duty) throw new Error(`No duty on ${isoDay(day)}`);
  const defaults = await post(
    `/kora/api/changeShiftRequestDefaultValues/?siteId=2&dutyId=${duty.empDutyId}&department=6`,
  );
  const [to] = defaults.workShift as { id: number }[];
  return { dutyId: duty.empDutyId, to: String(to.id) };
}

async function requestChange(day: Day) {
  const { dutyId, to } = await dutyOn(day);
  const at = `${isoDay(day)} 00:00:00.000`;
  const answer = await post('/kora/api/mobileSaveChangeShiftRequest/?', {
    fromTime: at,
    todate: at,
    changeto: to,
    purpose: 'PERSONAL',
    remarks: 'Family function',
    empDutyId: String(dutyId),
    empId: String(nurse),
  });
  // Counts by duty, so requests for other days do not disturb the number.
  const stored = app.db
    .prepare('SELECT count(*) AS n FROM shift_change_requests WHERE duty_id = ?')
    .get(dutyId) as { n: number };
  return { answer, stored: stored.n };
}

/**
 * On the 1st it steps to the 28th of the month before, a day that every month has: 1 May gives 28
 * April, not 30 April. The result is in the past, though not always yesterday.
 */
const dayBefore = (d: Day): Day =>
  d.day > 1 ? { ...d, day: d.day - 1 } : { ...addMonths(d, -1), day: 28 };

describe('a shift change for a day already over or worked', () => {
  it.each([
    ['yesterday (or so)', () => dayBefore(today)],
    ['a day of last month', () => ({ ...addMonths(today, -1), day: 15 })],
  ])('is refused in words for %s, and nothing is stored', async (_name, day) => {
    expect(await requestChange(day())).toEqual({
      answer: { ShiftRequest: SHIFT_MESSAGES.pastDay },
      stored: 0,
    });
  });

  it('is refused for today once punches are recorded, and taken for today before them', async () => {
    app.db
      .prepare('DELETE FROM shift_punches WHERE employee_id = ? AND punch_date = ?')
      .run(nurse, isoDay(today));
    app.db.prepare('DELETE FROM shift_change_requests WHERE employee_id = ?').run(nurse);
    const before = await requestChange(today);
    expect(before).toEqual({ answer: { ShiftRequest: 'Success' }, stored: 1 });
    // Takes away the accepted request, so the later count of 0 speaks for the second request
    // alone.
    app.db.prepare('DELETE FROM shift_change_requests WHERE employee_id = ?').run(nurse);

    // An arrival without a departure is enough: the duty has begun, and the change is refused.
    app.db
      .prepare(
        `INSERT INTO shift_punches (employee_id, punch_date, punch_in, punch_out, actual, is_leave)
         VALUES (?, ?, '07:02', NULL, 'M', 0)`,
      )
      .run(nurse, isoDay(today));
    expect(await requestChange(today)).toEqual({
      answer: { ShiftRequest: SHIFT_MESSAGES.punched },
      stored: 0,
    });
  });
});

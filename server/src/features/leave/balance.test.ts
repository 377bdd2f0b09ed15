import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { employeeIdOf, SEED_TIMEOUT, testServer, tokenOf, type TestServer } from '../../testing';

let server: TestServer;
let app: FastifyInstance;
let token: string;
let me: number;
let sickLeave: number;
// The server's clock stands in a fixed year, so the year's end is where the test puts it.
let now = new Date(2030, 0, 10, 9, 0).getTime();

beforeAll(async () => {
  server = await testServer({ clock: () => now });
  app = server.app;
  token = await tokenOf(app, 'anjali.nair');
  me = employeeIdOf(app, 'anjali.nair');
  sickLeave = (
    app.db.prepare("SELECT id FROM leave_types WHERE name = 'Sick Leave'").get() as { id: number }
  ).id;
  // Only the rows this test writes, so every figure below is known.
  app.db.prepare('DELETE FROM leave_documents').run();
  app.db.prepare('DELETE FROM leave_applications WHERE employee_id = ?').run(me);
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

function leave(from: string, to: string, status: string, slot = 'FULLDAY') {
  app.db
    .prepare(
      `INSERT INTO leave_applications (employee_id, leave_type_id, from_date, to_date, slot, days,
         applied_date, status) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(me, sickLeave, from, to, slot, from, status);
}

async function sickBalance() {
  const res = await app.inject({
    method: 'POST',
    url: `/kora/api/mobileleaveremaininginfo/?empId=${me}`,
    headers: { accept: 'application/json', authorization: token },
  });
  expect(res.statusCode).toBe(200);
  const row = (res.json() as { remaining_leave: Record<string, string>[] }).remaining_leave.find(
    (r) => r.leavetype === 'Sick Leave',
  );
  return {
    approved: row?.approvedleave,
    pending: row?.pendingleave,
    remaining: row?.remainingleave,
  };
}

describe('the leave balance across the year end', () => {
  it('counts approved and pending leave by the days that fall in the balance year', async () => {
    leave('2029-12-30', '2030-01-02', 'authorised'); // 2 days in 2029, 2 in 2030
    leave('2029-11-03', '2029-11-04', 'authorised'); // last year only
    leave('2030-01-20', '2030-01-20', 'authorised', 'MORNING'); // half a day
    leave('2030-12-31', '2031-01-01', 'applied'); // 1 day in 2030, 1 in 2031
    leave('2030-03-02', '2030-03-03', 'forwarded');
    leave('2031-01-05', '2031-01-09', 'approved'); // next year only
    leave('2030-05-05', '2030-05-05', 'rejected');

    expect(await sickBalance()).toEqual({ approved: '2.5', pending: '3', remaining: '9.5' });

    // The same leaves seen from the first days of the next year.
    now = new Date(2031, 0, 2, 9, 0).getTime();
    token = await tokenOf(app, 'anjali.nair');
    expect(await sickBalance()).toEqual({ approved: '0', pending: '6', remaining: '12' });

    // And from the last year: its November leave and the first part of the one over the year end.
    now = new Date(2029, 11, 31, 18, 0).getTime();
    token = await tokenOf(app, 'anjali.nair');
    expect(await sickBalance()).toEqual({ approved: '4', pending: '0', remaining: '8' });
  });
});

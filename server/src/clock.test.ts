/*
 * Checks the clock at two levels: the functions that read an instant and run a clock from it, and
 * a whole server whose clock is set to an awkward day. For each such day a fresh server is seeded,
 * then asked for shifts, punches, birthdays, payslip, resignation, training and leave. The
 * expected dates are worked out from the same instant in local time, so a feature that took its
 * day from the machine would disagree.
 */
import { describe, expect, it } from 'vitest';
import { clockFrom, parseInstant } from './clock';
import { addDays as addLeaveDays } from './features/leave/store';
import { applicationParts, BOUNDARY, multipart } from './features/leave/form_testing';
import { MONTH_NAMES } from './features/payslip/payroll';
import { daysInMonth } from './features/shift/calendar';
import { employeeIdOf, SEED_TIMEOUT, testServer, tokenOf } from './testing';

describe('parseInstant', () => {
  // An offset is subtracted: 00:10 at +05:30 is 18:40 UTC the day before, and 23:50 at -05:00 is
  // 04:50 UTC the day after, here across a year's end. Without an offset the text is local time,
  // and a bare date means 09:00 local. Months in Date.UTC and Date count from 0, so 11 is
  // December.
  it.each([
    ['2026-01-01T00:10+05:30', Date.UTC(2025, 11, 31, 18, 40)],
    ['2026-01-01T00:10:30+0530', Date.UTC(2025, 11, 31, 18, 40, 30)],
    ['2025-12-31T23:50:00-05:00', Date.UTC(2026, 0, 1, 4, 50)],
    ['2028-02-29T10:00Z', Date.UTC(2028, 1, 29, 10)],
    ['2026-03-31 23:10', new Date(2026, 2, 31, 23, 10).getTime()],
    ['2028-02-29', new Date(2028, 1, 29, 9).getTime()],
  ])('reads %s', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  // Days that do not exist must be refused, because Date would roll them over, 29 February 2026
  // becoming 1 March. A count of milliseconds is refused as well.
  it.each([
    '2026-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-01-01T24:00',
    'tomorrow',
    '',
    '1767205800000',
  ])('refuses %j', (text) => {
    expect(() => parseInstant(text)).toThrow();
  });
});

describe('clockFrom', () => {
  it('shows the chosen instant and runs on with the real clock', () => {
    // Stands in for the real clock. The function passed to clockFrom reads this variable on every
    // call, so raising it moves time on.
    let real = 1_000_000;
    const clock = clockFrom(Date.UTC(2028, 1, 29, 23, 59), () => real);
    expect(clock()).toBe(Date.UTC(2028, 1, 29, 23, 59));
    // 90 seconds after 23:59:00 is 00:00:30, and as 2028 is a leap year the day before 1 March is
    // the 29th.
    real += 90_000;
    expect(new Date(clock()).toISOString()).toBe('2028-03-01T00:00:30.000Z');
  });
});

// Days where dates turn, in the zone the tests run in (UTC or the hospital's): the seed and every
// feature must take the day from the server's clock, not from the machine's.
const DAYS: [string, Date][] = [
  ["new year's night", new Date(2026, 0, 1, 0, 10)],
  ['29 February', new Date(2028, 1, 29, 10, 0)],
  ['late on the last day of a 31-day month', new Date(2026, 2, 31, 23, 10)],
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters: toISOString would give the UTC day, which at 00:10 in a zone ahead of
 * UTC is still yesterday.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe.each(DAYS)('a server whose clock shows %s', (_name, at) => {
  const today = dayOf(at);
  const [year, month, day] = [at.getFullYear(), at.getMonth() + 1, at.getDate()];
  // Month counts from 1 here and Date's from 0, so month - 2 is the previous month; in January it
  // is -1, which Date takes as December of the year before. Day 1 avoids overflow: 31 March moved
  // back a month would land on 3 March.
  const before = new Date(year, month - 2, 1);

  it(
    'seeds around that day and answers every dated read and save from it',
    async () => {
      // This clock stands still, so the day cannot turn while the test runs, even from 23:10.
      const server = await testServer({ clock: () => at.getTime() });
      try {
        const { app } = server;
        const token = await tokenOf(app, 'anjali.nair');
        const id = employeeIdOf(app, 'anjali.nair');
        const post = async (url: string) => {
          const res = await app.inject({ method: 'POST', url, headers: { authorization: token } });
          // The url is the assertion's message, so a failure names the request that caused it.
          expect(res.statusCode, url).toBe(200);
          return res.json();
        };

        // Shift plan of the whole month, punches up to yesterday, the previous month's in full.
        const plan = await post(
          `/kora/api/loadshiftdetails/?empId=${id}&monthid=${month}&year=${year}`,
        );
        expect(plan.duty).toHaveLength(daysInMonth(year, month));
        const punches = await post(
          `/kora/api/mobileLoadPunchDetailsMonthwise/?empId=${id}&monthid=${month}&year=${year}`,
        );
        // Today is left out: 0 punches on 1 January, 28 on 29 February and 30 on 31 March.
        expect(punches.punch).toHaveLength(day - 1);
        const earlier = await post(
          `/kora/api/mobileLoadPunchDetailsMonthwise/?empId=${id}&monthid=${before.getMonth() + 1}&year=${before.getFullYear()}`,
        );
        expect(earlier.punch).toHaveLength(
          daysInMonth(before.getFullYear(), before.getMonth() + 1),
        );

        // Today's birthdays, 29 February included.
        const events = await post('/kora/api/mobileEmployeeEvents/?');
        const born = events.employees_events.map((e: { empId: number }) => e.empId);
        expect(born.length).toBeGreaterThan(0);
        // Drops the year and keeps month and day. One distinct row equal to today's shows that
        // everybody listed has a birthday today. SQL's substr counts from 1 and slice from 0, so 6
        // and 5 mean the same place.
        const birthdays = app.db
          .prepare(
            `SELECT DISTINCT substr(birthday, 6) AS md FROM employees WHERE id IN (${born.join(',')})`,
          )
          .all() as { md: string }[];
        expect(birthdays).toEqual([{ md: today.slice(5) }]);

        // The payslip opens on last month, the newest month listed is this one.
        const payslip = await post(`/kora/api/mobilepayslip/?empId=${id}&payrollid=`);
        expect([payslip.currentMonthId, payslip.currentyear]).toEqual([
          String(before.getMonth() + 1),
          String(before.getFullYear()),
        ]);
        expect(payslip.month[0].month_value).toBe(`${MONTH_NAMES[month - 1]} ${year}`);

        // A resignation starts today; its notice runs over the month's end.
        const resignation = await post(`/kora/api/mobileResignation/?empId=${id}`);
        const [offer] = resignation.resign;
        // Date carries surplus days into the next month: with a notice of 30 days, 31 March
        // becomes "61 March", which is 30 April.
        const relieving = new Date(year, month - 1, day + Number(offer.shortNotice));
        expect([offer.resignDate, offer.relievingDate]).toEqual([today, dayOf(relieving)]);

        // The month's training sessions; the pre-test of one already begun is locked.
        const department = (
          app.db.prepare('SELECT department_id FROM employees WHERE id = ?').get(id) as {
            department_id: number;
          }
        ).department_id;
        const sessions = (
          await post(
            `/kora/api/mobileLoadTMSSessionUserwise/?userid=${id}&monthid=${month}&year=${year}&department=${department}`,
          )
        ).assignedsessions_list as {
          id: number;
          fromdate: string;
          qaId: number;
          Pretest: number;
        }[];
        expect(sessions.length).toBeGreaterThan(0);
        for (const s of sessions) expect(s.fromdate.slice(0, 7)).toBe(today.slice(0, 7));
        // Compared with fromdate as text, which gives the order in time only if both have the same
        // layout and zero padding.
        const now = `${today}T${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
        // Needs a session that has started, has questions (qaId not 0) and is marked for a
        // pre-test. The check below that one was found is what the later "begun!" relies on.
        const begun = sessions.find((s) => s.fromdate <= now && s.qaId !== 0 && s.Pretest === 1);
        expect(begun).toBeDefined();
        const locked = await post(
          `/kora/api/mobileLoadEvaluationQuestions/?empId=${id}&index=0&qaId=${begun!.qaId}&sessionId=${begun!.id}&prePostValue=1`,
        );
        expect(locked).toEqual({ disabled: 0, testautolocked: 1 });

        // A leave applied for today is applied on today.
        const leaveDay = addLeaveDays(today, 45);
        // Does not go through post, which sends no body. The boundary in the header must be the
        // one that multipart writes between the parts.
        const applied = await app.inject({
          method: 'POST',
          url: '/kora/api/mobileapplyleaveinfo/?',
          headers: {
            authorization: token,
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          },
          payload: multipart(applicationParts(id, leaveDay)),
        });
        expect(applied.statusCode).toBe(200);
        const row = app.db
          .prepare(
            'SELECT applied_date FROM leave_applications WHERE employee_id = ? AND from_date = ?',
          )
          .get(id, leaveDay) as { applied_date: string };
        expect(row.applied_date).toBe(today);
      } finally {
        // Runs even when an expectation fails, as each of the days builds a server of its own.
        await server.cleanup();
      }
    },
    SEED_TIMEOUT,
  );
});

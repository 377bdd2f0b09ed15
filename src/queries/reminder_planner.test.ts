// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { EmployeeMonthWiseShiftDetails } from '../model/shift_modal/employee_month_wise_shift_details';
import { memoryPreferences } from '../platform/preferences';
import {
  REMINDER_PREFERENCE,
  reminderMonth,
  ShiftReminders,
  type ReminderLead,
  type ReminderPlugin,
  type ShiftReminder,
} from '../notice/shift_reminders';
import { LoginAuth } from '../provider/auth/login_auth';
import { showLanguage } from '../i18n/i18n';
import { monthsAhead, ReminderPlanner } from './reminder_planner';
import { endSession } from './session';
import type { ShiftPlan } from './shift_plan';

/**
 * Rows differ only in day, code and times; the weekday stays 'Mon' whatever the date, so no
 * expectation here may rest on it.
 */
const row = (day: string, code: string, start: string, end: string) =>
  new EmployeeMonthWiseShiftDetails('Mon', 'Ward 3', `d${day}`, code, day, start, end);

// Day 1 is past at "now"; then a morning, an off day and a night shift; in January a morning.
const PLANS: Record<string, EmployeeMonthWiseShiftDetails[]> = {
  '2026-12': [
    row('1', 'M', '07:00', '13:00'),
    row('10', 'M', '07:00', '13:00'),
    row('11', 'OFF', '00:00', '00:00'),
    row('12', 'N', '21:00', '07:00'),
  ],
  '2027-1': [row('4', 'E', '13:00', '19:00')],
  '2026-11': [row('28', 'M', '07:00', '13:00')],
};
/**
 * Month index 11 is December, so this is noon on 5 December 2026. The shift of the 1st is past at
 * that moment and drops out, while those from the 10th on remain.
 */
const NOW = new Date(2026, 11, 5, 12, 0);

/** The notification plugin's pending list, as the phone keeps it. */
function fakePlugin(others: { id: number; extra?: unknown }[] = []) {
  // Keyed by id, so scheduling an id again overwrites its entry. Seeded entries carry no `at`,
  // which is how `scheduled` tells them from planned reminders, and the insertion order is what
  // the title checks read back.
  const pending = new Map<number, { id: number; extra?: unknown; at?: Date }>(
    others.map((o) => [o.id, o]),
  );
  const plugin: ReminderPlugin = {
    // Hands out whole entries rather than bare ids, so the caller can tell by `extra` which ones
    // are its own.
    pendingIds: () => Promise.resolve([...pending.values()]),
    cancel: (ids) => {
      for (const id of ids) pending.delete(id);
      return Promise.resolve();
    },
    schedule: (reminders: ShiftReminder[]) => {
      for (const r of reminders)
        pending.set(r.id, { id: r.id, extra: r.extra, at: r.at, title: r.title } as never);
      return Promise.resolve();
    },
  };
  return { plugin, pending };
}

/**
 * Wires a real planner and real reminders to a fake plugin, a memory store, a fixed clock and
 * plans from a table. 'unset' leaves the preference out altogether, which is a different case from
 * a stored '0'.
 */
function planner(
  lead: ReminderLead | 'unset',
  options: {
    others?: { id: number; extra?: unknown }[];
    plans?: typeof PLANS;
    employeeId?: string;
  } = {},
) {
  const store = memoryPreferences(lead === 'unset' ? {} : { [REMINDER_PREFERENCE]: String(lead) });
  const fake = fakePlugin(options.others);
  const reminders = new ShiftReminders({
    plugin: () => Promise.resolve(fake.plugin),
    preferences: store,
  });
  const asked: string[] = [];
  // Held by reference and looked up at each read, so a test that alters the object it passed in
  // changes what the next planning gets.
  const plans = options.plans ?? PLANS;
  const service = new ReminderPlanner({
    reminders,
    now: () => NOW,
    // Without the option this resolves to undefined, and the reminder's `extra` then has no
    // employee at all.
    employeeId: () => Promise.resolve(options.employeeId),
    readPlan: (month, year, fresh) => {
      // Logs the reads in order, for example "2026-12" or "2026-12 fresh", before the answer is
      // known, so failed reads are listed too.
      asked.push(`${year}-${month}${fresh ? ' fresh' : ''}`);
      const rows = plans[`${year}-${month}`];
      // A month missing from the table stands for a failed read.
      if (rows === undefined) return Promise.reject(new Error('no answer'));
      return Promise.resolve({ month, year, rows, sequences: {} } satisfies ShiftPlan);
    },
  });
  const scheduled = () =>
    [...fake.pending.values()]
      .filter((p) => p.at)
      .map((p) => {
        const at = p.at as Date;
        // Gives month, day, hour and minute, with the month counted from 1: 10 December at 06:30
        // becomes [12, 10, 6, 30].
        return [at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
      });
  return { service, store, asked, scheduled, reminders, ...fake };
}

describe('the reminder planner', () => {
  it('reads this month and the next', () => {
    // December checks the turn of the year: month index 12 of 2026 rolls over to January 2027.
    expect(monthsAhead(new Date(2026, 11, 31))).toEqual([
      { month: 12, year: '2026' },
      { month: 1, year: '2027' },
    ]);
  });

  // Expected times are the start less the lead: 120 minutes before the night shift at 21:00 on the
  // 12th gives 19:00 the same day.
  it.each([
    [
      30,
      [
        [12, 10, 6, 30],
        [12, 12, 20, 30],
        [1, 4, 12, 30],
      ],
    ],
    [
      60,
      [
        [12, 10, 6, 0],
        [12, 12, 20, 0],
        [1, 4, 12, 0],
      ],
    ],
    [
      120,
      [
        [12, 10, 5, 0],
        [12, 12, 19, 0],
        [1, 4, 11, 0],
      ],
    ],
  ] as const)(
    '%i minutes ahead: the shifts to come of both months, none for the off day',
    async (lead, at) => {
      const { service, scheduled, pending } = planner(lead);
      await service.plan();
      expect(scheduled()).toEqual(at);
      const titles = [...pending.values()].map((p) => (p as { title?: string }).title);
      expect(titles).toEqual(['M shift at 07:00', 'N shift at 21:00', 'E shift at 13:00']);
      // A tap opens the plan of that month.
      expect([...pending.values()].map((p) => reminderMonth(p.extra))).toEqual([
        { month: 12, year: 2026 },
        { month: 12, year: 2026 },
        { month: 1, year: 2027 },
      ]);
    },
  );

  it('names the employee whose plan it is, so that a tap opens it for her alone', async () => {
    const { service, pending } = planner(30, { employeeId: '1042' });
    await service.plan();
    expect([...pending.values()].map((p) => reminderMonth(p.extra))).toEqual([
      { month: 12, year: 2026, employeeId: '1042' },
      { month: 12, year: 2026, employeeId: '1042' },
      { month: 1, year: 2027, employeeId: '1042' },
    ]);
  });

  it('names the shift in the language shown when it plans', async () => {
    const { service, pending } = planner(60);
    // Titles are translated while planning runs, so the switch has to come before `plan`, though
    // the planner itself already exists.
    await showLanguage('ml');
    try {
      await service.plan();
      expect([...pending.values()].map((p) => (p as { title?: string }).title)).toEqual([
        '07:00-ന് M ഷിഫ്റ്റ്',
        '21:00-ന് N ഷിഫ്റ്റ്',
        '13:00-ന് E ഷിഫ്റ്റ്',
      ]);
    } finally {
      // The language is shared module state; without this, a failed expectation would leave later
      // tests in Malayalam.
      await showLanguage('en');
    }
  });

  it.each([0, 'unset'] as const)(
    'schedules nothing and reads no plan when the setting is %s',
    async (lead) => {
      const { service, pending, asked } = planner(lead);
      await service.plan();
      expect(pending.size).toBe(0);
      // The lead is checked before the months are read, so a switched-off setting costs no
      // request.
      expect(asked).toEqual([]);
    },
  );

  it('replaces only its own reminders when it plans again after a change', async () => {
    const download = { id: 0, extra: { payload: '/Download/payslip.pdf' } };
    // A shallow copy, so that replacing a month below leaves the shared table intact for the other
    // tests.
    const plans = { ...PLANS };
    const { service, scheduled, pending, asked } = planner(60, { others: [download], plans });
    await service.plan();
    // Three shifts to come plus the download notification.
    expect(pending.size).toBe(4);
    // The night shift of the 12th became a morning shift of the 13th.
    plans['2026-12'] = [...PLANS['2026-12'].slice(0, 3), row('12', 'OFF', '00:00', '00:00')];
    plans['2026-12'].push(row('13', 'M', '07:00', '13:00'));
    await service.plan({ fresh: true });
    // The first planning made two reads, so the slice leaves those of the second.
    expect(asked.slice(2)).toEqual(['2026-12 fresh', '2027-1 fresh']);
    // The 12th has to be cancelled, not just overwritten: ids follow the day, so the reminder of
    // the 13th gets a new one.
    expect(scheduled()).toEqual([
      [12, 10, 6, 0],
      [12, 13, 6, 0],
      [1, 4, 12, 0],
    ]);
    // Other notifications of the app stay.
    expect(pending.get(0)).toEqual(download);
  });

  it('a plan that cannot be read leaves the reminders as they are', async () => {
    const plans = { ...PLANS };
    const { service, scheduled } = planner(30, { plans });
    await service.plan();
    const before = scheduled();
    // December can still be read; one failed month is enough to reject the whole planning before
    // anything is replaced.
    delete plans['2027-1'];
    await expect(service.plan()).rejects.toThrow('no answer');
    expect(scheduled()).toEqual(before);
  });

  it('changes with the setting and cancels its reminders when it is turned off', async () => {
    const { service, scheduled, pending, store } = planner(30);
    await service.plan();
    await service.setLead(120);
    expect(scheduled()).toEqual([
      [12, 10, 5, 0],
      [12, 12, 19, 0],
      [1, 4, 11, 0],
    ]);
    await service.setLead(0);
    expect(pending.size).toBe(0);
    expect(await store.get(REMINDER_PREFERENCE)).toBe('0');
  });

  it('schedules nothing when the session ends while it reads', async () => {
    const store = memoryPreferences({ [REMINDER_PREFERENCE]: '30' });
    const fake = fakePlugin();
    // Collects the resolvers, so the test decides when the reads answer.
    const answers: (() => void)[] = [];
    const service = new ReminderPlanner({
      reminders: new ShiftReminders({
        plugin: () => Promise.resolve(fake.plugin),
        preferences: store,
      }),
      now: () => NOW,
      readPlan: (month, year) =>
        new Promise((resolve) => {
          answers.push(() => resolve({ month, year, rows: PLANS['2026-12'], sequences: {} }));
        }),
    });
    const planning = service.plan();
    // Both reads must be under way before the session ends. Otherwise the planning could note the
    // session count after it had moved on, and would then schedule.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await endSession();
    // The reads succeed, only too late: the session count no longer matches the one noted at the
    // start, so `plan` resolves without replacing anything.
    for (const answer of answers) answer();
    await planning;
    expect(fake.pending.size).toBe(0);
  });

  it('its reminders are cancelled at sign-out', async () => {
    const { service, pending, reminders } = planner(30, {
      others: [{ id: 0, extra: { payload: 'x' } }],
    });
    await service.plan();
    expect(pending.size).toBe(4);
    const auth = new LoginAuth({
      preferences: memoryPreferences({ token: 't', employeeId: 'E1' }),
      // Sign-out reaches the reminders through this hook alone; the planner is not told.
      forgetOnSignOut: () => reminders.cancelAll(),
    });
    await auth.logout();
    expect([...pending.keys()]).toEqual([0]);
  });
});

/*
 * Plans reminders from a small December shift plan against a fixed clock and checks what ends up
 * in a fake pending list. Settings sit in an in-memory store and the list is a Map, so a test can
 * plan, change the lead time or sign out, then read the result straight from the Map. Entries that
 * are not reminders share that list, which shows that replacing and cancelling leave them alone.
 * The shown language is shared by the tests, so one that changes it has to set it back.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeMonthWiseShiftDetails } from '../model/shift_modal/employee_month_wise_shift_details';
import { plannedShifts } from '../model/shift_modal/planned_shifts';
import { LoginAuth } from '../provider/auth/login_auth';
import { memoryPreferences } from './preferences';
import { showLanguage } from '../i18n/i18n';
import {
  REMINDER_PREFERENCE,
  ShiftReminders,
  reminderMonth,
  type ReminderLead,
  type ReminderPlugin,
  type ShiftReminder,
} from './shift_reminders';

/**
 * Only day, code and times vary between rows; "Ward 3" is the place that the reminder's body ends
 * with.
 */
const row = (day: string, code: string, start: string, end: string) =>
  new EmployeeMonthWiseShiftDetails('Mon', 'Ward 3', `d${day}`, code, day, start, end);

// Day 1 is past at "now"; then a morning, an off day and a night shift.
const PLAN = [
  row('1', 'M', '07:00', '13:00'),
  row('10', 'M', '07:00', '13:00'),
  row('11', 'OFF', '00:00', '00:00'),
  row('12', 'N', '21:00', '07:00'),
];
/**
 * Date counts months from 0, so 11 is December, the month 12 given to plannedShifts below. Noon on
 * the 5th lies after the shift of the 1st and before that of the 10th.
 */
const NOW = new Date(2026, 11, 5, 12, 0);

/** The notification plugin's pending list, as the phone keeps it. */
function fakePlugin(others: { id: number; extra?: unknown }[] = []) {
  // Keyed by id, so scheduling an id again replaces its entry instead of adding a second one.
  const pending = new Map<number, { id: number; extra?: unknown; at?: Date }>(
    others.map((o) => [o.id, o]),
  );
  const plugin: ReminderPlugin = {
    pendingIds: () => Promise.resolve([...pending.values()]),
    cancel: (ids) => {
      for (const id of ids) pending.delete(id);
      return Promise.resolve();
    },
    schedule: (reminders: ShiftReminder[]) => {
      // The time is kept as well, though pendingIds does not promise it, so that tests can check
      // when a reminder is due.
      for (const r of reminders) pending.set(r.id, { id: r.id, extra: r.extra, at: r.at });
      return Promise.resolve();
    },
  };
  return { plugin, pending };
}

function reminders(lead: ReminderLead | 'unset', others: { id: number; extra?: unknown }[] = []) {
  // "unset" leaves the key out altogether; a number is stored as text, the form in which lead()
  // compares it.
  const store = memoryPreferences(lead === 'unset' ? {} : { [REMINDER_PREFERENCE]: String(lead) });
  const fake = fakePlugin(others);
  const service = new ShiftReminders({
    plugin: () => Promise.resolve(fake.plugin),
    preferences: store,
    now: () => NOW,
  });
  return { service, store, ...fake };
}

/**
 * remindersFor has no rule for off days, so the one on the 11th has to be dropped here.
 */
const shifts = plannedShifts(PLAN, 12, '2026');
/**
 * Day, hour and minute in local time, the same zone in which NOW is built, so the expected numbers
 * do not depend on where the tests run.
 */
const local = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes()];

describe('reminders before shifts', () => {
  it.each([
    [
      30,
      [
        [10, 6, 30],
        [12, 20, 30],
      ],
    ],
    [
      60,
      [
        [10, 6, 0],
        [12, 20, 0],
      ],
    ],
    [
      120,
      [
        [10, 5, 0],
        [12, 19, 0],
      ],
    ],
  ] as const)('%i minutes ahead: upcoming shifts only, none for the off day', async (lead, at) => {
    const { service } = reminders(lead);
    const planned = await service.plan(shifts);
    // With 60 minutes, the 07:00 start gives 06:00 on the 10th and the 21:00 start gives 20:00 on
    // the 12th.
    expect(planned.map((r) => local(r.at))).toEqual(at);
    expect(planned.map((r) => r.title)).toEqual(['M shift at 07:00', 'N shift at 21:00']);
    expect(planned[1]?.body).toBe('21:00–07:00 · Ward 3');
    // A tap opens the plan of that month.
    expect(planned.map((r) => reminderMonth(r.extra))).toEqual([
      { month: 12, year: 2026 },
      { month: 12, year: 2026 },
    ]);
  });

  it('names the employee whose plan it is, so that a tap opens it for her alone', async () => {
    const { service, store } = reminders(30);
    await store.set('employeeId', '1042');
    const planned = await service.plan(shifts);
    expect(planned.map((r) => reminderMonth(r.extra))).toEqual([
      { month: 12, year: 2026, employeeId: '1042' },
      { month: 12, year: 2026, employeeId: '1042' },
    ]);
  });

  it('names the shift in the language shown when the plan comes, its times and place as they are', async () => {
    const { service } = reminders(60);
    await showLanguage('ml');
    try {
      const planned = await service.plan(shifts);
      expect(planned.map((r) => r.title)).toEqual(['07:00-ന് M ഷിഫ്റ്റ്', '21:00-ന് N ഷിഫ്റ്റ്']);
      expect(planned[1]?.body).toBe('21:00–07:00 · Ward 3');
    } finally {
      // Put back even when an expectation fails, or later tests would get Malayalam titles.
      await showLanguage('en');
    }
    // The same service now answers in English, because the titles are made anew at each plan.
    expect((await service.plan(shifts)).map((r) => r.title)).toEqual([
      'M shift at 07:00',
      'N shift at 21:00',
    ]);
  });

  // Both ways to be off: a stored "0", and no stored value, which lead() also answers as 0.
  it.each([0, 'unset'] as const)('schedules nothing when the setting is %s', async (lead) => {
    const { service, pending } = reminders(lead);
    expect(await service.plan(shifts)).toEqual([]);
    expect(pending.size).toBe(0);
  });

  it('replaces the reminders when the plan comes again after an approved change', async () => {
    // Its extra has no kind, so isReminder is false for it and cancelling passes it over.
    const download = { id: 0, extra: { payload: '/Download/payslip.pdf' } };
    const { service, pending } = reminders(60, [download]);
    await service.plan(shifts);
    // The download and the reminders of the 10th and 12th.
    expect(pending.size).toBe(3);
    // The night shift of the 12th became a morning shift of the 13th.
    const changed = [...PLAN.slice(0, 3), row('12', 'OFF', '00:00', '00:00')];
    changed.push(row('13', 'M', '07:00', '13:00'));
    await service.plan(plannedShifts(changed, 12, '2026'));
    // The download has no time, so this filter leaves the reminders only.
    const at = [...pending.values()].filter((p) => p.at).map((p) => local(p.at as Date));
    expect(at).toEqual([
      [10, 6, 0],
      [13, 6, 0],
    ]);
    // Other notifications of the app stay.
    expect(pending.get(0)).toEqual(download);
  });

  it('changes with the setting and cancels when it is turned off', async () => {
    const { service, pending, store } = reminders(30);
    await service.plan(shifts);
    // No plan is passed: setLead schedules again from the shifts that the last plan call kept.
    await service.setLead(120);
    expect([...pending.values()].map((p) => local(p.at as Date))).toEqual([
      [10, 5, 0],
      [12, 19, 0],
    ]);
    // A lead of 0 yields no reminders, but plan still cancels the pending ones before it schedules
    // the empty list.
    await service.setLead(0);
    expect(pending.size).toBe(0);
    expect(await store.get(REMINDER_PREFERENCE)).toBe('0');
  });

  it('cancels every reminder at sign-out', async () => {
    const { service, pending } = reminders(30, [{ id: 0, extra: { payload: 'x' } }]);
    await service.plan(shifts);
    expect(pending.size).toBe(3);
    const auth = new LoginAuth({
      preferences: memoryPreferences({ token: 't', employeeId: 'E1' }),
      // The list is checked right after logout, so the cancelling has to be finished by the time
      // logout resolves.
      forgetOnSignOut: () => service.cancelAll(),
    });
    await auth.logout();
    expect([...pending.keys()]).toEqual([0]);
  });
});

import { dayStamp, type PlannedShift } from '../model/shift_modal/planned_shifts';
import { preferences, type PreferencesStore } from './preferences';
import { REMINDER_KIND, isReminder } from './reminder_notice';
import { t } from '../i18n/i18n';
import '../i18n/en/shift';

export { reminderMonth } from './reminder_notice';

/** Minutes before a shift; 0 is off. */
export type ReminderLead = 0 | 30 | 60 | 120;
export const REMINDER_LEADS: readonly { lead: ReminderLead; label: string }[] = [
  { lead: 0, label: 'Off' },
  { lead: 30, label: '30 min' },
  { lead: 60, label: '1 h' },
  { lead: 120, label: '2 h' },
];
export const REMINDER_PREFERENCE = 'shiftReminderLead';
const KIND = REMINDER_KIND;

export interface ShiftReminder {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** The month to open at a tap, and whose plan it is: a tap opens it for that employee only. */
  extra: { kind: typeof KIND; month: number; year: number; employeeId?: string };
}

/** The parts of the notification plugin the reminders use. */
export interface ReminderPlugin {
  pendingIds(): Promise<{ id: number; extra?: unknown }[]>;
  cancel(ids: number[]): Promise<void>;
  schedule(reminders: ShiftReminder[]): Promise<void>;
}

/** The reminders for the shifts still to come, `lead` minutes before each start. */
export function remindersFor(
  shifts: readonly PlannedShift[],
  lead: ReminderLead,
  now: Date,
  employeeId?: string,
): ShiftReminder[] {
  if (lead === 0) return [];
  return shifts
    .map((shift) => ({ shift, at: new Date(shift.start.getTime() - lead * 60_000) }))
    .filter(({ at }) => at.getTime() > now.getTime())
    .map(({ shift, at }) => ({
      // The day names the reminder: one per day, so a new plan replaces it rather than adds.
      id: Number(`7${dayStamp(shift).slice(2)}`),
      // In the language shown when the plan was loaded.
      title: t('shiftExtras.reminderTitle', { code: shift.code, time: shift.startText }),
      body: `${shift.startText}–${shift.endText} · ${shift.serviceCentre}`,
      at,
      extra: {
        kind: KIND,
        month: shift.month,
        year: shift.year,
        ...(employeeId === undefined ? {} : { employeeId }),
      },
    }));
}

async function localNotifications(): Promise<ReminderPlugin> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const { CHANNEL } = await import('../utils/notification');
  return {
    async pendingIds() {
      return (await LocalNotifications.getPending()).notifications;
    },
    async cancel(ids) {
      if (ids.length > 0)
        await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async schedule(reminders) {
      if (reminders.length === 0) return;
      const permission = await LocalNotifications.checkPermissions();
      if (permission.display !== 'granted') await LocalNotifications.requestPermissions();
      await LocalNotifications.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: true },
          channelId: CHANNEL.id,
          smallIcon: 'launcher_icon',
          extra: r.extra,
        })),
      });
    },
  };
}

/** The shift reminders: the chosen lead time and the notifications scheduled for it. */
export class ShiftReminders {
  private readonly plugin: () => Promise<ReminderPlugin>;
  private readonly store: PreferencesStore;
  private readonly now: () => Date;
  private lastShifts: readonly PlannedShift[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    deps: {
      plugin?: () => Promise<ReminderPlugin>;
      preferences?: PreferencesStore;
      now?: () => Date;
    } = {},
  ) {
    this.plugin = deps.plugin ?? localNotifications;
    this.store = deps.preferences ?? preferences;
    this.now = deps.now ?? (() => new Date());
  }

  async lead(): Promise<ReminderLead> {
    const stored = await this.store.get(REMINDER_PREFERENCE);
    const found = REMINDER_LEADS.find((l) => String(l.lead) === stored);
    return found?.lead ?? 0;
  }

  /** Keeps the new lead time and schedules again for the last plan loaded. */
  async setLead(lead: ReminderLead): Promise<void> {
    await this.store.set(REMINDER_PREFERENCE, String(lead));
    await this.plan(this.lastShifts);
  }

  /** Replaces every scheduled reminder by those of this plan (none when the setting is off). */
  plan(shifts: readonly PlannedShift[]): Promise<ShiftReminder[]> {
    this.lastShifts = shifts;
    // One change at a time, so two loads in a row never leave both sets scheduled.
    const run = this.queue.then(async () => {
      const employeeId = (await this.store.get('employeeId')) ?? undefined;
      const reminders = remindersFor(shifts, await this.lead(), this.now(), employeeId);
      const plugin = await this.plugin();
      await this.cancelOn(plugin);
      await plugin.schedule(reminders);
      return reminders;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Cancels every scheduled reminder and forgets the plan. */
  cancelAll(): Promise<void> {
    this.lastShifts = [];
    const run = this.queue.then(async () => this.cancelOn(await this.plugin()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async cancelOn(plugin: ReminderPlugin): Promise<void> {
    const pending = await plugin.pendingIds();
    await plugin.cancel(pending.filter((p) => isReminder(p.extra)).map((p) => p.id));
  }
}

let shared: ShiftReminders | undefined;

export function shiftReminders(): ShiftReminders {
  return (shared ??= new ShiftReminders());
}

/** At sign-out: nothing of the last person is to ring. */
export function cancelShiftReminders(): Promise<void> {
  return shiftReminders().cancelAll();
}

import { preferences, type PreferencesStore } from '../platform/preferences';
import { REMINDER_KIND, isReminder } from './reminder_notice';

export { reminderMonth } from './reminder_notice';

/** Minutes before a shift; 0 is off. */
export type ReminderLead = 0 | 30 | 60 | 120;
// Their names are the texts of the shift screens ("shiftExtras.lead30" …).
export const REMINDER_LEADS: readonly { lead: ReminderLead }[] = [
  { lead: 0 },
  { lead: 30 },
  { lead: 60 },
  { lead: 120 },
];
export const REMINDER_PREFERENCE = 'shiftReminderLead';
export const KIND = REMINDER_KIND;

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

async function localNotifications(): Promise<ReminderPlugin> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const { CHANNEL } = await import('./notification');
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

/**
 * The shift reminders as the phone keeps them: the chosen lead time, and the notifications
 * scheduled for it. Only notifications marked as shift reminders are ever touched.
 */
export class ShiftReminders {
  private readonly plugin: () => Promise<ReminderPlugin>;
  private readonly store: PreferencesStore;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    deps: {
      plugin?: () => Promise<ReminderPlugin>;
      preferences?: PreferencesStore;
    } = {},
  ) {
    this.plugin = deps.plugin ?? localNotifications;
    this.store = deps.preferences ?? preferences;
  }

  async lead(): Promise<ReminderLead> {
    const stored = await this.store.get(REMINDER_PREFERENCE);
    const found = REMINDER_LEADS.find((l) => String(l.lead) === stored);
    return found?.lead ?? 0;
  }

  /** Keeps the new lead time (the planner schedules for it). */
  async setLead(lead: ReminderLead): Promise<void> {
    await this.store.set(REMINDER_PREFERENCE, String(lead));
  }

  /** Replaces the scheduled shift reminders by these; other notifications stay. */
  replace(reminders: readonly ShiftReminder[]): Promise<void> {
    // One change at a time, so two plans in a row never leave both sets scheduled.
    return this.serial(async () => {
      const plugin = await this.plugin();
      await this.cancelOn(plugin);
      await plugin.schedule([...reminders]);
    });
  }

  /** Cancels every scheduled shift reminder. */
  cancelAll(): Promise<void> {
    return this.serial(async () => this.cancelOn(await this.plugin()));
  }

  /** The shift reminders scheduled now. */
  scheduled(): Promise<{ id: number; extra?: unknown }[]> {
    return this.serial(async () =>
      (await (await this.plugin()).pendingIds()).filter((p) => isReminder(p.extra)),
    );
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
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

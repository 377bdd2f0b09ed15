import { dayStamp, plannedShifts, type PlannedShift } from '../model/shift_modal/planned_shifts';
import { watchReconnect } from '../platform/connection';
import {
  KIND,
  shiftReminders,
  type ReminderLead,
  type ShiftReminder,
  type ShiftReminders,
} from '../platform/shift_reminders';
import { translator } from '../i18n/i18n';
import { shiftTexts } from '../i18n/en/shift';
import type { DataLayer } from './data_layer';
import { onSessionEnd, sessionGeneration } from './session';
import { readShiftPlan, type ShiftPlan } from './shift_plan';

const t = translator(shiftTexts);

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
      // In the language shown when the reminders are planned.
      title: t('shiftExtras.reminderTitle', { code: shift.code, time: shift.startText }),
      body: `${shift.startText}–${shift.endText} · ${shift.serviceCentre}`,
      at,
      // The month to open at a tap, and whose plan it is: a tap opens it for that employee only.
      extra: {
        kind: KIND,
        month: shift.month,
        year: shift.year,
        ...(employeeId === undefined ? {} : { employeeId }),
      },
    }));
}

/** The month of `now` and the one after it, as month number and year text. */
export function monthsAhead(now: Date): { month: number; year: string }[] {
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return [
    { month: now.getMonth() + 1, year: String(now.getFullYear()) },
    { month: next.getMonth() + 1, year: String(next.getFullYear()) },
  ];
}

export interface ReminderPlannerDeps {
  /** The plan of one month; `fresh` asks the server again whatever was read before. */
  readPlan(month: number, year: string, fresh: boolean): Promise<ShiftPlan>;
  /** The signed-in employee, whose plan it is. */
  employeeId?: () => Promise<string | undefined>;
  reminders?: ShiftReminders;
  now?: () => Date;
  /** Calls back when the app comes back to the front or the signal returns; gives the stop. */
  watchResume?: (onChance: () => void) => () => void;
}

/**
 * Keeps the shift reminders on the plan of this month and the next, whatever month a screen
 * shows: it reads those plans itself (at sign-in, when the app comes back, when the setting
 * changes, after an approved change) and replaces only the reminders it made.
 */
export class ReminderPlanner {
  private readonly reminders: ShiftReminders;
  private readonly now: () => Date;
  private queue: Promise<unknown> = Promise.resolve();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly deps: ReminderPlannerDeps) {
    this.reminders = deps.reminders ?? shiftReminders();
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Plans the reminders again. A plan that cannot be had leaves the reminders as they are; a
   * session that ends meanwhile schedules nothing.
   */
  plan(options: { fresh?: boolean } = {}): Promise<void> {
    const run = this.queue.then(() => this.planNow(options.fresh ?? false));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Plans now, and again at each return of the app, until the session ends. */
  start(): void {
    const failed = (error: unknown) => console.log(`reminders not planned: ${String(error)}`);
    void this.plan().catch(failed);
    if (this.stopWatching !== undefined) return;
    const stopWatch = (this.deps.watchResume ?? watchReconnect)(
      () => void this.plan().catch(failed),
    );
    const stopSession = onSessionEnd(() => this.stop());
    this.stopWatching = () => {
      stopWatch();
      stopSession();
    };
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Keeps the new lead time and plans for it. */
  async setLead(lead: ReminderLead): Promise<void> {
    await this.reminders.setLead(lead);
    await this.plan();
  }

  private async planNow(fresh: boolean): Promise<void> {
    const generation = sessionGeneration();
    const lead = await this.reminders.lead();
    const now = this.now();
    let shifts: PlannedShift[] = [];
    if (lead !== 0) {
      const plans = await Promise.all(
        monthsAhead(now).map(({ month, year }) => this.deps.readPlan(month, year, fresh)),
      );
      shifts = plans.flatMap((plan) => plannedShifts(plan.rows, plan.month, plan.year));
    }
    const employeeId = await this.deps.employeeId?.();
    if (generation !== sessionGeneration()) return;
    await this.reminders.replace(remindersFor(shifts, lead, now, employeeId));
  }
}

// How long a plan read for the reminders is taken as it is when the app comes back.
const PLAN_FRESH_MS = 5 * 60_000;

const planners = new WeakMap<DataLayer, ReminderPlanner>();

/** The planner of the run: started with the first signed-in home, stopped at sign-out. */
export function reminderPlannerOf(layer: DataLayer): ReminderPlanner {
  let planner = planners.get(layer);
  if (planner === undefined) {
    const made = new ReminderPlanner({
      readPlan: async (month, year, fresh) =>
        (await readShiftPlan(layer, month, year, fresh ? 0 : PLAN_FRESH_MS)).value,
      employeeId: () => layer.employeeId(),
    });
    layer.registry.onDispose(() => made.stop());
    planners.set(layer, made);
    planner = made;
  }
  return planner;
}

/**
 * Plans the reminders for the session just started, and again each time the app comes back to
 * the front or the signal returns, until the session ends.
 */
export function startReminders(layer: DataLayer): void {
  reminderPlannerOf(layer).start();
}

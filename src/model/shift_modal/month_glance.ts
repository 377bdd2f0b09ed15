import type { EmployeeMonthWiseShiftDetails } from './employee_month_wise_shift_details';
import type { EmployeePunchDetails } from './employee_punch_details';

/** What one day of the month counts as. */
export type DayKind =
  /** Both punches: its hours are counted. */
  | 'worked'
  | 'leave'
  | 'npl'
  /** One punch of the two, or coded as a missing punch. */
  | 'missing'
  /** No shift planned, or coded as a day off. */
  | 'off'
  /** A working day gone by with no punch at all. */
  | 'unpunched'
  /** Today or later: nothing to count yet. */
  | 'ahead';

export interface GlanceDay {
  day: number;
  kind: DayKind;
  /** Minutes between the two punches, on a worked day. */
  workedMinutes: number;
  /** Minutes of the planned shift; 0 without one. */
  plannedMinutes: number;
}

export interface WeekGlance {
  /** First and last day of the month in this week (Monday to Sunday). */
  first: number;
  last: number;
  workedMinutes: number;
  /** Days with both punches; without any, the week has no worked figure. */
  pairedDays: number;
  plannedMinutes: number;
  /** Working days gone by without a punch pair (missing punches and unpunched days). */
  unpairedDays: number;
  /** Days from today on: the week is still to come when it has no others to count. */
  aheadDays: number;
}

export interface MonthGlance {
  workedMinutes: number;
  pairedDays: number;
  plannedMinutes: number;
  /** Planned minutes of the days before today: what the worked hours can be held against. */
  plannedToDateMinutes: number;
  leaveDays: number;
  nplDays: number;
  missingPunchDays: number;
  unpunchedDays: number;
  /** Some days of the month are still to come. */
  hasDaysAhead: boolean;
  days: GlanceDay[];
  weeks: WeekGlance[];
}

/** A calendar day of the phone's zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Today in the phone's time zone. */
export function todayOnPhone(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const DAY_MINUTES = 24 * 60;

/** Minutes after midnight of "07:05", "7:05:30" or "7:05 PM"; undefined for anything else. */
export function minutesOfTime(text: string): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (half !== undefined) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

/** From one time to the next; a later time on the clock's face before the first is the next day. */
function span(from: number, to: number): number {
  return to > from ? to - from : to + DAY_MINUTES - from;
}

/** The day of the month a punch row is for: "05-06-2026", "2026-06-05" or "5/6/2026". */
function dayOfPunch(date: string, month: number, year: number): number | undefined {
  const trimmed = date.trim();
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed);
  if (match)
    return Number(match[1]) === year && Number(match[2]) === month ? Number(match[3]) : undefined;
  match = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(trimmed);
  if (match)
    return Number(match[3]) === year && Number(match[2]) === month ? Number(match[1]) : undefined;
  return undefined;
}

interface PlannedDay {
  minutes: number;
  off: boolean;
}

function plannedDay(row: EmployeeMonthWiseShiftDetails | undefined): PlannedDay | undefined {
  if (row === undefined) return undefined;
  const start = minutesOfTime(row.shiftplanStarttime);
  const end = minutesOfTime(row.shiftplanEndtime);
  // Same start and end, or none: no hours to work that day.
  if (start === undefined || end === undefined || start === end)
    return { minutes: 0, off: row.shiftPlanCode.trim().toUpperCase() === 'OFF' || start === end };
  return { minutes: span(start, end), off: false };
}

/** The kind of a day with a punch row, in the order the row colours take. */
function kindOfPunch(row: EmployeePunchDetails, plan: PlannedDay | undefined): GlanceDay['kind'] {
  if (row.isleave === '1') return 'leave';
  const actual = row.actual.trim().toUpperCase();
  if (actual === 'NPL') return 'npl';
  const punchIn = minutesOfTime(row.punchin);
  const punchOut = minutesOfTime(row.punchout);
  if (punchIn !== undefined && punchOut !== undefined && punchIn !== punchOut) return 'worked';
  if (actual === 'MISSPUNCH' || punchIn !== undefined || punchOut !== undefined) return 'missing';
  if (actual === 'OFF' || row.code.trim().toUpperCase() === 'OFF' || plan?.off === true)
    return 'off';
  return 'unpunched';
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/** 0 for Monday to 6 for Sunday, of a calendar date (no zone involved). */
const weekdayOf = (year: number, month: number, day: number) =>
  (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;

/**
 * One month of punches held against its plan. Hours come only from days with both punches (a
 * night shift that ends after midnight counts to its punch-out); a day without a pair is
 * counted as what it is, never as a day of no hours. Days from `today` on are not yet counted.
 */
export function monthGlance(
  punches: readonly EmployeePunchDetails[],
  plan: readonly EmployeeMonthWiseShiftDetails[],
  month: number,
  year: number,
  today: CalendarDay,
): MonthGlance {
  const length = daysIn(year, month);
  const planOf = new Map<number, PlannedDay>();
  for (const row of plan) {
    const day = Number(row.dayofMonthPlan.trim());
    const planned = plannedDay(row);
    if (Number.isInteger(day) && day >= 1 && day <= length && planned) planOf.set(day, planned);
  }
  const punchOf = new Map<number, EmployeePunchDetails>();
  for (const row of punches) {
    const day = dayOfPunch(row.date, month, year);
    if (day !== undefined && day >= 1 && day <= length && !punchOf.has(day)) punchOf.set(day, row);
  }
  const monthKey = year * 12 + month;
  const todayKey = today.year * 12 + today.month;
  const isAhead = (day: number) =>
    monthKey > todayKey || (monthKey === todayKey && day >= today.day);

  const days: GlanceDay[] = [];
  for (let day = 1; day <= length; day++) {
    const planned = planOf.get(day);
    const punch = punchOf.get(day);
    const plannedMinutes = planned?.minutes ?? 0;
    let kind: DayKind;
    let workedMinutes = 0;
    if (punch !== undefined) {
      kind = kindOfPunch(punch, planned);
      if (kind === 'worked')
        workedMinutes = span(minutesOfTime(punch.punchin)!, minutesOfTime(punch.punchout)!);
    } else if (isAhead(day)) kind = 'ahead';
    else if (planned === undefined || planned.off || planned.minutes === 0) kind = 'off';
    else kind = 'unpunched';
    days.push({ day, kind, workedMinutes, plannedMinutes });
  }

  const count = (kind: DayKind) => days.filter((d) => d.kind === kind).length;
  const unpaired = (d: GlanceDay) => d.kind === 'missing' || d.kind === 'unpunched';
  const weeks: WeekGlance[] = [];
  for (const d of days) {
    let week = weeks.at(-1);
    if (week === undefined || weekdayOf(year, month, d.day) === 0) {
      week = {
        first: d.day,
        last: d.day,
        workedMinutes: 0,
        pairedDays: 0,
        plannedMinutes: 0,
        unpairedDays: 0,
        aheadDays: 0,
      };
      weeks.push(week);
    }
    week.last = d.day;
    week.workedMinutes += d.workedMinutes;
    week.pairedDays += d.kind === 'worked' ? 1 : 0;
    week.plannedMinutes += d.plannedMinutes;
    week.unpairedDays += unpaired(d) ? 1 : 0;
    week.aheadDays += d.kind === 'ahead' ? 1 : 0;
  }

  return {
    workedMinutes: days.reduce((sum, d) => sum + d.workedMinutes, 0),
    pairedDays: count('worked'),
    plannedMinutes: days.reduce((sum, d) => sum + d.plannedMinutes, 0),
    plannedToDateMinutes: days
      .filter((d) => !isAhead(d.day))
      .reduce((sum, d) => sum + d.plannedMinutes, 0),
    leaveDays: count('leave'),
    nplDays: count('npl'),
    missingPunchDays: count('missing'),
    unpunchedDays: count('unpunched'),
    hasDaysAhead: days.some((d) => d.kind === 'ahead'),
    days,
    weeks,
  };
}

/** The month arithmetic of the calendar, on calendar days of the phone's time zone. */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of a moment, at local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function lastOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/**
 * The first day of the month `count` months after that of `date`. Stepping from the month's
 * first day rolls the year and never skips a short month (31 March back gives February).
 */
export function addMonths(date: Date, count: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + count, 1);
}

/** The day `count` days after `date` (calendar days, so a time-zone change costs nothing). */
export function addDays(date: Date, count: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + count);
}

/** Whole calendar days from `a` to `b` (negative when `b` lies before `a`). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

export function sameDay(a: Date, b: Date): boolean {
  return daysBetween(a, b) === 0;
}

/** The target clamped to the selectable range, by whole days. */
export function clampTarget(target: Date, min: Date, max: Date): Date {
  if (daysBetween(min, target) < 0) return min;
  if (daysBetween(max, target) > 0) return max;
  return target;
}

/** The page of the target's month, counted from the smallest date's month. */
export function pageOf(target: Date, min: Date): number {
  return (target.getFullYear() - min.getFullYear()) * 12 + target.getMonth() - min.getMonth();
}

/** The first day of the week of a locale as a weekday index (0 Sunday); English weeks start Sunday. */
export function firstDayOfWeekFor(locale: string): number {
  // The locale data counts Monday as 0; the calendar counts Sunday as 0.
  const localeIndex = locale.startsWith('en') ? 6 : 0;
  return (localeIndex + 1) % 7;
}

/** The first days of every month from the smallest date's month to the largest date's month. */
export function monthsBetween(min: Date, max: Date): Date[] {
  const last = firstOfMonth(max);
  const months: Date[] = [];
  for (let count = 0; ; count++) {
    const month = addMonths(min, count);
    if (month > last) break;
    months.push(month);
  }
  return months;
}

/** The week (Sunday to Saturday) that holds `date`. */
export function weekOf(date: Date): Date[] {
  const sunday = addDays(dayOf(date), -date.getDay());
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

/** The weeks from that of the smallest date to the one a week after the largest date. */
export function weeksBetween(min: Date, max: Date): Date[][] {
  const end = addDays(max, 7);
  const weeks: Date[][] = [];
  for (let a = 0; ; a++) {
    const day = addDays(min, a * 7);
    if (daysBetween(end, day) > 0) break;
    weeks.push(weekOf(day));
  }
  return weeks;
}

const normalise = (weekday: number) => ((weekday % 7) + 7) % 7;

/** Grid column of the month's first day. */
export function startWeekday(month: Date, firstDayOfWeek = 0): number {
  return normalise(firstOfMonth(month).getDay() - firstDayOfWeek);
}

/** Grid column of the month's last day, so the grid ends with that day's row. */
export function endWeekday(month: Date, firstDayOfWeek = 0): number {
  return normalise(lastOfMonth(month).getDay() - firstDayOfWeek);
}

/** The cells of a month grid: blanks (null) before the first day and after the last. */
export function monthGrid(month: Date, firstDayOfWeek = 0): (Date | null)[] {
  const first = firstOfMonth(month);
  const days = lastOfMonth(month).getDate();
  const cells: (Date | null)[] = Array.from(
    { length: startWeekday(first, firstDayOfWeek) },
    () => null,
  );
  for (let d = 1; d <= days; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  for (let i = endWeekday(first, firstDayOfWeek); i < 6; i++) cells.push(null);
  return cells;
}

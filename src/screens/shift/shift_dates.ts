import { format } from 'date-fns';

/** A day of the calendar, without time or zone. */
export interface CalendarDate {
  year: number;
  month: number; // 1–12
  day: number;
}

/** The month and year a month screen opens with, and today's day: the phone's own calendar. */
export function currentMonthYear(now: Date = new Date()): {
  month: number;
  year: string;
  day: string;
} {
  return {
    month: Number.parseInt(format(now, 'MM'), 10),
    year: format(now, 'yyyy'),
    day: format(now, 'd'),
  };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function valid(d: CalendarDate): CalendarDate | null {
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null;
  return d;
}

/**
 * Reads a day form's date text, "d/M/yyyy" with one- or two-digit day and month. Anything else
 * (an empty text, "null" for the day, 31/2/2025, trailing characters) gives null.
 */
export function parseShiftDate(text: string): CalendarDate | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  return valid({ day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) });
}

/** Reads "yyyy-MM-dd"; null for anything else. */
export function parseIsoDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return valid({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day at midnight as the server reads it: "yyyy-MM-dd 00:00:00.000", whatever the zone. */
export function midnightText(d: CalendarDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)} 00:00:00.000`;
}

/** A day-of-month text as a number ("05" is 5); undefined when it is not one. */
export function dayNumber(text: string): number | undefined {
  return /^\d{1,2}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * Whether a plan row is today: its month and year are the current ones and its day is today's,
 * compared as numbers.
 */
export function isTodayRow(
  dayOfMonth: string,
  month: number | undefined,
  year: string | undefined,
  now: Date = new Date(),
): boolean {
  const current = currentMonthYear(now);
  const day = dayNumber(dayOfMonth);
  return (
    day !== undefined &&
    month === current.month &&
    year !== undefined &&
    Number(year) === Number(current.year) &&
    day === Number(current.day)
  );
}

/**
 * "yyyy-MM-dd" shown as abbreviated week-day, month and day ("Wed, Mar 5" in English), in the
 * phone's language; a text that is not such a date is shown as received.
 */
export function shortDay(text: string, locale?: string): string {
  const d = parseIsoDate(text);
  if (!d) return text;
  // Noon keeps the day the same under any zone rule.
  const date = new Date(d.year, d.month - 1, d.day, 12);
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

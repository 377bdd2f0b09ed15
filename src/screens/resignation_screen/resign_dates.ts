import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Today's calendar date in the phone's time zone, at local midnight. */
export function localToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The calendar day `days` after `date` (whole days of the calendar, not 24-hour spans). */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A notice period that is a whole number of days, else undefined. */
export function noticeDays(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d{1,5}\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** "yyyy-MM-dd" read as a local calendar date; undefined for any other text or no such day. */
export function parseLocalDate(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** The date as the server takes it: "dd/MM/yyyy". */
export function toDayMonthYear(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The date as a date field shows it: "dd MMM, yyyy". */
export function toShownDate(date: Date): string {
  return format(date, 'dd MMM, yyyy', { locale: enUS });
}

/** The value of a native date input: "yyyy-MM-dd". */
export function toInputValue(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The locale's "MMMEd" skeleton: abbreviated weekday, month and day ("Mon, Jan 5"). */
export function toMonthDayWeekday(date: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** A "yyyy-MM-dd" text through "MMMEd", or the text as received when it cannot be read. */
export function shownResignDate(text: string, locale?: string): string {
  const date = parseLocalDate(text);
  return date ? toMonthDayWeekday(date, locale) : text;
}

/** The last day the "Last working Date" field accepts. */
export const LAST_PICKABLE_DATE = new Date(2100, 0, 1);

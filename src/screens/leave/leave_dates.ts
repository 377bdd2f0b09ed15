import { currentLocale } from '../../i18n/i18n';

/** A "yyyy-MM-dd" text as the local calendar day it names; null when it names none. */
export function readDay(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(y, m - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return null;
  return day;
}

const MMMEd: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };
const yMEd: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
};

function format(text: string | undefined, options: Intl.DateTimeFormatOptions): string {
  const day = readDay(text);
  // A day that cannot be read is shown as received rather than breaking its card.
  return day ? new Intl.DateTimeFormat(currentLocale(), options).format(day) : (text ?? '');
}

/** Abbreviated weekday, month and day in the app's language ("Mon, Jan 5" on an English phone). */
export const formatMMMEd = (text: string | undefined): string => format(text, MMMEd);

/** As `formatMMMEd`, but empty for a day that cannot be read (a detail line of its own). */
export const formatMMMEdOrEmpty = (text: string | undefined): string =>
  readDay(text) ? formatMMMEd(text) : '';

/** Weekday with the numeric date ("Mon, 1/5/2026"). */
export const formatYMEd = (text: string | undefined): string => format(text, yMEd);

/** One day when both texts are equal, else the first, "-" and the second. */
export function leaveDateRange(from: string | undefined, to: string | undefined): string {
  return from === to ? formatMMMEd(from) : `${formatMMMEd(from)} - ${formatMMMEd(to)}`;
}

/** A local calendar day as "yyyy/MM/dd", the form the server takes. */
export function slashDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}/${pad(day.getMonth() + 1)}/${pad(day.getDate())}`;
}

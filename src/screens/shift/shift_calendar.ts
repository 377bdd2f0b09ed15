import { dayStamp, type PlannedShift } from '../../model/shift_modal/planned_shifts';

/** The phone's own time zone, e.g. "Asia/Kolkata". */
export function phoneTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // One name for UTC, whichever the platform gives; the file still defines it as a zone, so
  // that its times are never floating.
  return UTC_NAMES.has(zone) || !zone ? 'Etc/UTC' : zone;
}

const UTC_NAMES = new Set([
  'UTC',
  'Etc/UTC',
  'GMT',
  'Etc/GMT',
  'Etc/UCT',
  'UCT',
  'Universal',
  'Etc/Universal',
  'Zulu',
  'Etc/Zulu',
]);

/** The zone's offset from UTC at that instant, in minutes (east positive). */
const offsetFormats = new Map<string, Intl.DateTimeFormat>();

export function zoneOffsetMinutes(timeZone: string, at: Date): number {
  let formatter = offsetFormats.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormats.set(timeZone, formatter);
  }
  const name = formatter.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value;
  const m = name ? /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name) : null;
  if (!m) throw new Error(`No offset for the time zone ${timeZone}`);
  if (m[1] === undefined) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}${String(whole % 60).padStart(2, '0')}`;
}

/** The local wall time of an instant in the zone, as an iCalendar date-time without zone. */
function localStamp(at: Date, offsetMinutes: number): string {
  const wall = new Date(at.getTime() + offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(wall.getUTCFullYear())}${two(wall.getUTCMonth() + 1)}${two(wall.getUTCDate())}` +
    `T${two(wall.getUTCHours())}${two(wall.getUTCMinutes())}00`
  );
}

const HOUR = 3_600_000;

/**
 * The zone's definition over the given span, read from the platform's own zone data: one
 * observance from the span's start and one at each change of offset inside it.
 */
export function vtimezone(timeZone: string, from: Date, to: Date): string {
  const begin = new Date(from.getTime() - 24 * HOUR);
  const end = to.getTime() + 24 * HOUR;
  let offset = zoneOffsetMinutes(timeZone, begin);
  const observances = [{ at: begin, from: offset, to: offset }];
  for (let t = begin.getTime() + HOUR; t <= end; t += HOUR) {
    const next = zoneOffsetMinutes(timeZone, new Date(t));
    if (next === offset) continue;
    // The change lies within the last hour; find its minute.
    let low = t - HOUR;
    let high = t;
    while (high - low > 60_000) {
      const mid = low + Math.floor((high - low) / 2);
      if (zoneOffsetMinutes(timeZone, new Date(mid)) === offset) low = mid;
      else high = mid;
    }
    observances.push({ at: new Date(high), from: offset, to: next });
    offset = next;
  }
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  for (const o of observances) {
    // A change to a larger offset is a move to summer time.
    const kind = o.to > o.from ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${localStamp(o.at, o.from)}`,
      `TZOFFSETFROM:${offsetText(o.from)}`,
      `TZOFFSETTO:${offsetText(o.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines.join('\r\n') + '\r\n';
}

/** Same employee and day: the same event, so a changed shift replaces it on a second import. */
export function shiftUid(employeeId: string, shift: PlannedShift): string {
  return `shift-${encodeURIComponent(employeeId)}-${dayStamp(shift)}@zelmora-employee`;
}

export function shiftSummary(shift: PlannedShift): string {
  return `${shift.code} ${shift.startText}–${shift.endText} · ${shift.serviceCentre}`;
}

/** An instant in UTC, as iCalendar writes it ("20261201T063000Z"). */
export function utcStamp(at: Date): string {
  return `${localStamp(at, 0)}Z`;
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
function text(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded after 75 octets, never inside a character. */
function folded(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines begin with a space, which counts towards their 75.
    if (octets + size > 75) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n');
}

export interface CalendarOptions {
  timeZone?: string;
  /** When the file is written (DTSTAMP). */
  stamp?: Date;
  /** How often the shift of the day has changed (SEQUENCE); 0 when not given. */
  sequence?: (shift: PlannedShift) => number;
}

/** The month's shifts as an iCalendar file, times in the phone's zone with its TZID. */
export function shiftCalendar(
  employeeId: string,
  shifts: readonly PlannedShift[],
  options: CalendarOptions = {},
): string {
  const timeZone = options.timeZone ?? phoneTimeZone();
  const stamp = utcStamp(options.stamp ?? new Date());
  const first = shifts[0]?.start ?? new Date();
  const last = shifts.reduce((latest, s) => (s.end > latest ? s.end : latest), first);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelmora//Employee//EN',
    'CALSCALE:GREGORIAN',
    'X-WR-CALNAME:Shifts',
  ];
  const at = (instant: Date) => localStamp(instant, zoneOffsetMinutes(timeZone, instant));
  const events = shifts.flatMap((shift) => [
    'BEGIN:VEVENT',
    `UID:${shiftUid(employeeId, shift)}`,
    `SEQUENCE:${String(options.sequence?.(shift) ?? 0)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;TZID=${timeZone}:${at(shift.start)}`,
    `DTEND;TZID=${timeZone}:${at(shift.end)}`,
    `SUMMARY:${text(shiftSummary(shift))}`,
    `LOCATION:${text(shift.serviceCentre)}`,
    'END:VEVENT',
  ]);
  return (
    lines.map(folded).join('\r\n') +
    '\r\n' +
    vtimezone(timeZone, first, last) +
    events.map(folded).join('\r\n') +
    '\r\nEND:VCALENDAR\r\n'
  );
}

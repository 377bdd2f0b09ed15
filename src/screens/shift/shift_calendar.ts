import ical from 'ical-generator';
import { dayStamp, type PlannedShift } from '../../model/shift_modal/planned_shifts';

/** The phone's own time zone, e.g. "Asia/Kolkata". */
export function phoneTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The library writes "UTC" as times without a zone; its other name keeps the TZID.
  return zone === 'UTC' ? 'Etc/UTC' : zone;
}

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

/** Same employee, day and shift: the same event, so a second import updates the first. */
export function shiftUid(employeeId: string, shift: PlannedShift): string {
  const code = shift.code.replace(/[^A-Za-z0-9_-]/g, '_');
  return `shift-${encodeURIComponent(employeeId)}-${dayStamp(shift)}-${code}@zelmora-employee`;
}

export function shiftSummary(shift: PlannedShift): string {
  return `${shift.code} ${shift.startText}–${shift.endText} · ${shift.serviceCentre}`;
}

/** The month's shifts as an iCalendar file, times in the phone's zone with its TZID. */
export function shiftCalendar(
  employeeId: string,
  shifts: readonly PlannedShift[],
  options: { timeZone?: string; stamp?: Date } = {},
): string {
  const timeZone = options.timeZone ?? phoneTimeZone();
  const first = shifts[0]?.start ?? new Date();
  const last = shifts.reduce((latest, s) => (s.end > latest ? s.end : latest), first);
  const calendar = ical({
    prodId: { company: 'Zelmora', product: 'Employee', language: 'EN' },
    name: 'Shifts',
    timezone: { name: timeZone, generator: (zone) => vtimezone(zone, first, last) },
  });
  for (const shift of shifts) {
    calendar.createEvent({
      id: shiftUid(employeeId, shift),
      start: shift.start,
      end: shift.end,
      timezone: timeZone,
      stamp: options.stamp ?? new Date(),
      summary: shiftSummary(shift),
      location: shift.serviceCentre,
    });
  }
  return calendar.toString();
}

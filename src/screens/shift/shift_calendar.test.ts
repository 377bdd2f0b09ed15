/*
 * Checks the exported calendar by turning sample rows into shifts, writing the iCalendar text and
 * reading it back with a small parser. The first group shares one exported text, `first`, and
 * compares events, times and UIDs. The second group calls the offset and zone functions directly
 * with fixed instants. The process time zone is set before the groups run, because the export
 * takes its zone from there unless it is given one.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { plannedShifts } from '../../model/shift_modal/planned_shifts';
import { phoneTimeZone, shiftCalendar, vtimezone, zoneOffsetMinutes } from './shift_calendar';

// The phone's zone for this file: one east of UTC, so local and UTC times differ.
process.env.TZ = 'Europe/Berlin';

/**
 * The parameters follow the order in which a shift is read, not the constructor's order. `day`
 * stays text so that a row can carry the unreadable 'null', and `sc` is the place that ends up in
 * the event's summary.
 */
const row = (day: string, code: string, start: string, end: string, sc = 'Ward 3') =>
  new EmployeeMonthWiseShiftDetails('Mon', sc, `d${day}`, code, day, start, end);

// A month with day, evening and night shifts, two off days and an unreadable row.
const ROWS = [
  row('1', 'M', '07:00', '13:00'),
  row('2', 'OFF', '00:00', '00:00'),
  row('3', 'E', '13:00', '19:00', 'ICU, East'),
  row('4', 'N', '21:00', '07:00'),
  row('5', 'OFF', '00:00', '00:00'),
  row('null', 'M', '07:00', '13:00'),
];

/**
 * `start` and `end` keep the zone parameter in front of the time, as in
 * `;TZID=Europe/Berlin:20261201T070000`, so one comparison covers both.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  start: string;
  end: string;
}

/** Reads the file back as a calendar app would: unfolded lines, one record per VEVENT. */
function parse(text: string): { events: ParsedEvent[]; zones: string[] } {
  // Unfolding has to come before splitting: iCalendar continues a long line after a line break
  // plus a space or tab, and a long UID or summary would otherwise be cut short.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: ParsedEvent[] = [];
  const zones: string[] = [];
  // Undefined outside an event. The zone definition has DTSTART lines of its own, and these are
  // skipped because no event is open.
  let current: Partial<ParsedEvent> | undefined;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      // The cast does not check that all four fields were found; a missing one stays undefined and
      // shows up in the comparisons.
      events.push(current as ParsedEvent);
      current = undefined;
    } else if (line.startsWith('TZID:')) zones.push(line.slice(5));
    else if (current) {
      // Only the first colon separates name and value. `SUMMARY:M 07:00–13:00` splits into four
      // pieces, and joining the last three restores the times.
      const [name = '', ...rest] = line.split(':');
      const value = rest.join(':');
      if (name === 'UID') current.uid = value;
      else if (name === 'SUMMARY') current.summary = value.replace(/\\,/g, ',');
      else if (name.startsWith('DTSTART')) current.start = `${name.slice(7)}:${value}`;
      else if (name.startsWith('DTEND')) current.end = `${name.slice(5)}:${value}`;
    }
  }
  return { events, zones };
}

describe('the month plan as an iCalendar file', () => {
  const zone = phoneTimeZone();
  it('takes the phone zone', () => expect(zone).toBe('Europe/Berlin'));

  // Days 1, 3 and 4 remain from the six rows, which is where the three expected events come from.
  const shifts = plannedShifts(ROWS, 12, '2026');
  // The fixed stamp keeps this text independent of when the test runs.
  const first = shiftCalendar('E1001', shifts, { stamp: new Date(Date.UTC(2026, 11, 1)) });

  it('has one event per working day, none for off days or unreadable rows', () => {
    const { events } = parse(first);
    expect(events.map((e) => e.summary)).toEqual([
      'M 07:00–13:00 · Ward 3',
      'E 13:00–19:00 · ICU, East',
      'N 21:00–07:00 · Ward 3',
    ]);
    expect(first.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(first).toContain('VERSION:2.0');
  });

  it('gives the times in the phone zone with its TZID, a night shift ending next morning', () => {
    const { events, zones } = parse(first);
    const tz = `;TZID=${zone}`;
    // The night shift starts on the 4th at 21:00 and its end, 07:00, is the earlier clock time, so
    // it must fall on the 5th.
    expect(events.map((e) => [e.start, e.end])).toEqual([
      [`${tz}:20261201T070000`, `${tz}:20261201T130000`],
      [`${tz}:20261203T130000`, `${tz}:20261203T190000`],
      [`${tz}:20261204T210000`, `${tz}:20261205T070000`],
    ]);
    // The zone every time refers to is defined in the file.
    expect(zones).toContain(zone);
    expect(first).toMatch(/BEGIN:VTIMEZONE\r\nTZID:/);
  });

  it('keeps each UID across exports, so a second import updates instead of adding', () => {
    // Built from freshly planned shifts and without a fixed stamp, so equal UIDs show that they
    // depend on neither the shift objects nor the export time.
    const second = shiftCalendar('E1001', plannedShifts(ROWS, 12, '2026'));
    const uids = parse(first).events.map((e) => e.uid);
    expect(parse(second).events.map((e) => e.uid)).toEqual(uids);
    // Three different UIDs for three shifts: events sharing one would count as the same event.
    expect(new Set(uids).size).toBe(3);
    // Another employee's same shifts are other events.
    const other = parse(shiftCalendar('E2002', shifts)).events.map((e) => e.uid);
    expect(other.some((uid) => uids.includes(uid))).toBe(false);
  });
});

describe('the zone definition', () => {
  // New York appears in winter and in summer to show that the instant matters, not just the zone.
  // UTC covers the zone name without any digits, which must read as 0.
  it.each([
    ['Asia/Kolkata', new Date(Date.UTC(2026, 5, 1)), 330],
    ['America/New_York', new Date(Date.UTC(2026, 0, 15)), -300],
    ['America/New_York', new Date(Date.UTC(2026, 6, 15)), -240],
    ['UTC', new Date(Date.UTC(2026, 6, 15)), 0],
  ])('reads the offset of %s', (zone, at, minutes) => {
    expect(zoneOffsetMinutes(zone, at)).toBe(minutes);
  });

  it('lists a change of offset inside the span at its local time', () => {
    // Europe/Berlin moves to summer time on 29 March 2026 at 02:00 local time.
    const text = vtimezone(
      'Europe/Berlin',
      new Date(Date.UTC(2026, 2, 20)),
      new Date(Date.UTC(2026, 2, 31)),
    );
    // The change happens at 01:00 UTC. DTSTART is written with the offset in force before it, so
    // 01:00 plus one hour gives 02:00, not 03:00.
    expect(text).toContain(
      'BEGIN:DAYLIGHT\r\nDTSTART:20260329T020000\r\nTZOFFSETFROM:+0100\r\nTZOFFSETTO:+0200\r\nEND:DAYLIGHT',
    );
    // The definition opens with an observance whose two offsets are equal; it covers the times
    // before the first change.
    expect(text).toContain('TZOFFSETFROM:+0100\r\nTZOFFSETTO:+0100');
  });
});

/*
 * Checks the calendar text made from a month's shifts in two ways: with a small line reader that
 * keeps the raw property text, and with ical.js, which handles folding, escaping and zones by
 * itself. Both work on the same December 2026 rows, of which three are working days. The process
 * zone is set before the suites run, because the expected wall times and the zone definition
 * depend on it. Further cases cover stable UIDs, sequences, offset changes, UTC phones and line
 * folding.
 */
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { plannedShifts } from '../../model/shift_modal/planned_shifts';
import { phoneTimeZone, shiftCalendar, vtimezone, zoneOffsetMinutes } from './shift_calendar';

// The phone's zone for this file: one east of UTC, so local and UTC times differ.
process.env.TZ = 'Europe/Berlin';

/**
 * The weekday is 'Mon' for every row, whatever the day. The last argument returns as the event's
 * location and at the end of its summary; 'ICU, East' has a comma to exercise escaping.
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

interface ParsedEvent {
  uid: string;
  summary: string;
  /**
   * Keeps the parameters in front of the time, as in ";TZID=Europe/Berlin:20261201T070000", so a
   * test can see which zone a time names.
   */
  start: string;
  end: string;
}

/** Reads the file back as a calendar app would: unfolded lines, one record per VEVENT. */
function parse(text: string): { events: ParsedEvent[]; zones: string[] } {
  // Folded lines are joined before the split; otherwise a continuation would be read as a property
  // of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: ParsedEvent[] = [];
  const zones: string[] = [];
  let current: Partial<ParsedEvent> | undefined;
  for (const line of lines) {
    // current is set only between the BEGIN and END of an event, so properties of the calendar and
    // the zone are not taken for an event's.
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      events.push(current as ParsedEvent);
      current = undefined;
    } else if (line.startsWith('TZID:')) zones.push(line.slice(5));
    else if (current) {
      // Only the first colon ends the name. A summary such as "M 07:00–13:00" has more of them, so
      // the rest is joined again.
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
  // Read while the suite is being collected, after TZ has been set above.
  const zone = phoneTimeZone();
  it('takes the phone zone', () => expect(zone).toBe('Europe/Berlin'));

  // Here 12 is December; in Date.UTC, which counts months from 0, it is 11.
  const shifts = plannedShifts(ROWS, 12, '2026');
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
    // A changed shift on the 3rd is still the 3rd's event: the UID names the employee and day.
    const changed = ROWS.map((r) =>
      r.dayofMonthPlan === '3' ? row('3', 'M', '07:00', '13:00') : r,
    );
    // No stamp is passed this time, so the UIDs must not depend on it, nor on the code and hours
    // changed on the 3rd.
    const second = shiftCalendar('E1001', plannedShifts(changed, 12, '2026'));
    const uids = parse(first).events.map((e) => e.uid);
    expect(parse(second).events.map((e) => e.uid)).toEqual(uids);
    // Equal lists alone would also pass if all three events shared one UID.
    expect(new Set(uids).size).toBe(3);
    // Another employee's same shifts are other events.
    const other = parse(shiftCalendar('E2002', shifts)).events.map((e) => e.uid);
    expect(other.some((uid) => uids.includes(uid))).toBe(false);
  });
});

describe('the zone definition', () => {
  // Offsets are minutes east of UTC: 330 is five and a half hours ahead, and New York goes from
  // -300 in winter to -240 in summer.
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
    // The start is given in the time before the change: 02:00 at +0100, which is 01:00 UTC.
    expect(text).toContain(
      'BEGIN:DAYLIGHT\r\nDTSTART:20260329T020000\r\nTZOFFSETFROM:+0100\r\nTZOFFSETTO:+0200\r\nEND:DAYLIGHT',
    );
    // The offset in force when the span opens gets an entry too, with both offsets the same.
    expect(text).toContain('TZOFFSETFROM:+0100\r\nTZOFFSETTO:+0100');
  });
});

/** The file's events as an iCalendar parser reads them. */
function read(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    // ICAL.Event has no accessor for the stamp, so that is taken from the component itself.
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      sequence: event.sequence,
      summary: event.summary,
      location: event.location,
      zone: event.startDate.zone?.tzid,
      start: event.startDate.toString(),
      stamp: vevent.getFirstPropertyValue('dtstamp') as ICAL.Time,
    };
  });
}

describe('the file as a calendar reads it', () => {
  const shifts = plannedShifts(ROWS, 12, '2026');
  const stamp = new Date(Date.UTC(2026, 11, 1, 6, 30));

  it('stamps every event in UTC and keeps its texts whole', () => {
    const text = shiftCalendar('E1001', shifts, { stamp });
    // The \r before the line end checks that the line closes with CRLF.
    expect(text).toMatch(/^DTSTAMP:20261201T063000Z\r$/m);
    const events = read(text);
    expect(events.map((e) => e.summary)).toEqual([
      'M 07:00–13:00 · Ward 3',
      'E 13:00–19:00 · ICU, East',
      'N 21:00–07:00 · Ward 3',
    ]);
    expect(events[1]?.location).toBe('ICU, East');
    for (const event of events) {
      expect(event.stamp.zone?.tzid).toBe('UTC');
      expect(event.stamp.toJSDate().getTime()).toBe(stamp.getTime());
      expect(event.zone).toBe('Europe/Berlin');
    }
  });

  it.each(['UTC', 'Etc/UTC', 'GMT', 'Etc/GMT'])(
    'on a phone whose zone is %s names Etc/UTC, never floating times',
    (name) => {
      // Taken before the spy is in place, so every field but the zone keeps its real value.
      const options = Intl.DateTimeFormat().resolvedOptions();
      // Only the reported zone changes; Date still works in Berlin time. A shift at 07:00 in
      // December is therefore the instant 06:00 UTC, which is why the starts expected below are an
      // hour earlier.
      const spy = vi
        .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
        .mockReturnValue({ ...options, timeZone: name });
      try {
        const text = shiftCalendar('E1001', shifts, { stamp });
        expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Etc/UTC\r\n');
        // The search begins at the first event because the zone definition has DTSTART lines of
        // its own. Three events with a start and an end each make six.
        const starts = text.slice(text.indexOf('BEGIN:VEVENT')).match(/^DT(START|END).*$/gm);
        expect(starts).toHaveLength(6);
        for (const line of starts ?? []) expect(line).toMatch(/^DT(START|END);TZID=Etc\/UTC:/);
        // UTC is UTC: the wall times are the instants' own.
        expect(read(text).map((e) => e.start)).toEqual([
          '2026-12-01T06:00:00',
          '2026-12-03T12:00:00',
          '2026-12-04T20:00:00',
        ]);
      } finally {
        // Without this, a failed expectation would leave the replaced zone in place for later
        // tests.
        spy.mockRestore();
      }
    },
  );

  it("gives each event its day's sequence", () => {
    const text = shiftCalendar('E1001', shifts, { stamp, sequence: (s) => (s.day === 3 ? 2 : 0) });
    // Characters 8 and 9 of "2026-12-03T13:00:00" are the day, "03".
    expect(read(text).map((e) => [e.start.slice(8, 10), e.sequence])).toEqual([
      ['01', 0],
      ['03', 2],
      ['04', 0],
    ]);
  });

  it('folds a long line after 75 octets, never inside a character', () => {
    // Malayalam letters take three octets each in UTF-8, so this text passes 75 octets long before
    // it has 75 characters.
    const centre = 'തീവ്രപരിചരണ വിഭാഗം, കിഴക്കേ ബ്ലോക്ക്, മൂന്നാം നില, വാർഡ് 12';
    const long = plannedShifts([row('1', 'M', '07:00', '13:00', centre)], 12, '2026');
    const text = shiftCalendar('E1001', long, { stamp });
    // Counts encoded octets, not string length, and includes the space that opens a continuation
    // line.
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Reading the text back shows that folding and the escaped commas neither lose nor add
    // anything.
    expect(read(text)[0]?.location).toBe(centre);
  });
});

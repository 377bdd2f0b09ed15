/*
 * Checks how monthGlance joins a month's shift plan with its punch rows into days, weeks and
 * totals, and how minutesOfTime reads a clock time. Small builders make the plan and punch records
 * for June 2026, and the date passed as today decides which days are already past. A table covers
 * one day at a time, so that its kind and the matching month counter are tested together. The
 * later cases combine several days to check sums, week borders, days ahead and repeated rows.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeMonthWiseShiftDetails } from './employee_month_wise_shift_details';
import { EmployeePunchDetails } from './employee_punch_details';
import { minutesOfTime, monthGlance, type DayKind } from './month_glance';

/**
 * Start and end times by shift code. N ends at an earlier clock time than it starts, so its 12
 * hours cross midnight; OFF has equal times and so plans 0 minutes.
 */
const SHIFTS: Record<string, [string, string]> = {
  M: ['07:00', '13:00'],
  N: ['19:00', '07:00'],
  G: ['09:00', '17:00'],
  OFF: ['00:00', '00:00'],
};

/**
 * The day number is used for both the duty id and the day of the month, while the weekday text is
 * always "Monday", so expectations must rest on the number. A code missing from SHIFTS throws
 * here, when its times are read.
 */
const planned = (day: number, code: string) =>
  new EmployeeMonthWiseShiftDetails(
    'Monday',
    'Ward 3A',
    String(day),
    code,
    String(day),
    SHIFTS[code][0],
    SHIFTS[code][1],
  );

/**
 * Dates are written day first with two digits, so day 1 becomes "01-06-2026"; the month is fixed,
 * and a row for another month has to be built directly. The leave flag is "0" unless a case passes
 * "1".
 */
const punch = (
  day: number,
  code: string,
  punchin: string,
  punchout: string,
  actual: string,
  isleave = '0',
) =>
  new EmployeePunchDetails(
    `${String(day).padStart(2, '0')}-06-2026`,
    'Monday',
    punchin,
    punchout,
    code,
    isleave,
    actual,
  );

// June 2026: the 1st is a Monday; "today" is after the month.
const JUNE_END = { year: 2026, month: 7, day: 1 };

/**
 * An absent row means that the day has a plan but no punch record at all. Both worked and planned
 * are in minutes.
 */
interface DayCase {
  name: string;
  plan: string;
  row?: EmployeePunchDetails;
  kind: DayKind;
  worked: number;
  planned: number;
}

/**
 * Worked time runs from punch to punch, not over the planned shift: 06:52 to 13:10 is 790 - 412 =
 * 378 minutes. Across midnight a day is added: 18:55 to 07:05 is 425 + 1440 - 1135 = 730. Leave,
 * NPL and missing-punch days work 0 minutes but keep their planned time.
 */
const DAYS: DayCase[] = [
  {
    name: 'a morning shift with both punches',
    plan: 'M',
    row: punch(1, 'M', '06:52', '13:10', 'M'),
    kind: 'worked',
    worked: 6 * 60 + 18,
    planned: 6 * 60,
  },
  {
    name: 'a night shift across midnight, counted to its punch-out',
    plan: 'N',
    row: punch(1, 'N', '18:55', '07:05', 'N'),
    kind: 'worked',
    worked: 12 * 60 + 10,
    planned: 12 * 60,
  },
  {
    name: 'a night shift punched in 12-hour times',
    plan: 'N',
    row: punch(1, 'N', '6:55 PM', '7:05 AM', 'N'),
    kind: 'worked',
    worked: 12 * 60 + 10,
    planned: 12 * 60,
  },
  {
    name: 'a missing punch-out: no hours, a missing punch',
    plan: 'G',
    row: punch(1, 'G', '08:58', '--:--', 'MISSPUNCH'),
    kind: 'missing',
    worked: 0,
    planned: 8 * 60,
  },
  {
    name: 'one punch without the code for it',
    plan: 'G',
    row: punch(1, 'G', '--:--', '17:02', 'G'),
    kind: 'missing',
    worked: 0,
    planned: 8 * 60,
  },
  {
    name: 'a leave day',
    plan: 'G',
    row: punch(1, 'G', '--:--', '--:--', 'CL', '1'),
    kind: 'leave',
    worked: 0,
    planned: 8 * 60,
  },
  {
    name: 'a leave day with a missing punch counts as leave, as its colour does',
    plan: 'G',
    row: punch(1, 'G', '09:01', '--:--', 'MISSPUNCH', '1'),
    kind: 'leave',
    worked: 0,
    planned: 8 * 60,
  },
  {
    name: 'an NPL day',
    plan: 'G',
    row: punch(1, 'G', '--:--', '--:--', 'NPL'),
    kind: 'npl',
    worked: 0,
    planned: 8 * 60,
  },
  {
    name: 'a day off',
    plan: 'OFF',
    row: punch(1, 'OFF', '--:--', '--:--', 'OFF'),
    kind: 'off',
    worked: 0,
    planned: 0,
  },
  {
    name: 'a working day gone by without any punch row',
    plan: 'G',
    kind: 'unpunched',
    worked: 0,
    planned: 8 * 60,
  },
  {
    name: 'a working day with a row but no punches',
    plan: 'G',
    row: punch(1, 'G', 'null', 'null', 'A'),
    kind: 'unpunched',
    worked: 0,
    planned: 8 * 60,
  },
];

describe('one day of the month at a glance', () => {
  // The field planned is renamed to minutes, because the body also calls the helper named planned.
  it.each(DAYS)('$name', ({ plan, row, kind, worked, planned: minutes }) => {
    const glance = monthGlance(row ? [row] : [], [planned(1, plan)], 6, 2026, JUNE_END);
    expect(glance.days[0]).toEqual({
      day: 1,
      kind,
      workedMinutes: worked,
      plannedMinutes: minutes,
    });
    // With one planned day in the month, the month totals must equal that day's own figures.
    expect(glance.workedMinutes).toBe(worked);
    // From here on, each counter is 1 for its own kind and 0 otherwise, which catches a day being
    // counted under two headings.
    expect(glance.pairedDays).toBe(kind === 'worked' ? 1 : 0);
    expect(glance.plannedMinutes).toBe(minutes);
    expect(glance.leaveDays).toBe(kind === 'leave' ? 1 : 0);
    expect(glance.nplDays).toBe(kind === 'npl' ? 1 : 0);
    expect(glance.missingPunchDays).toBe(kind === 'missing' ? 1 : 0);
    expect(glance.unpunchedDays).toBe(kind === 'unpunched' ? 1 : 0);
  });
});

describe('a month at a glance', () => {
  // Week one: a night shift into Tuesday, a missing punch-out, a leave day, an NPL day, a day
  // off; week two: a morning shift; the days after the 8th have no rows and no plan.
  const plan = [
    planned(1, 'N'),
    planned(2, 'G'),
    planned(3, 'G'),
    planned(4, 'G'),
    planned(5, 'G'),
    planned(6, 'OFF'),
    planned(7, 'M'),
    planned(8, 'M'),
  ];
  // Day 5 is planned but deliberately has no row here, which makes it the unpunched day in the
  // totals below.
  const rows = [
    punch(1, 'N', '18:50', '07:10', 'N'),
    punch(2, 'G', '09:00', '--:--', 'MISSPUNCH'),
    punch(3, 'G', '--:--', '--:--', 'EL', '1'),
    punch(4, 'G', '--:--', '--:--', 'NPL'),
    punch(6, 'OFF', '--:--', '--:--', 'OFF'),
    punch(7, 'M', '07:00', '13:00', 'M'),
    punch(8, 'M', '06:45', '13:15', 'M'),
  ];

  it('adds up the hours, the marked days and the days without a punch pair', () => {
    // Worked time is 740 for the night, 360 for the 7th and 390 for the 8th, 1490 minutes in all.
    // The plan is 720 + 4 * 480 + 2 * 360 = 3360, and the figure to date is the same because the
    // whole month has passed.
    const glance = monthGlance(rows, plan, 6, 2026, JUNE_END);
    expect(glance).toMatchObject({
      workedMinutes: 12 * 60 + 20 + 6 * 60 + 6 * 60 + 30,
      pairedDays: 3,
      plannedMinutes: 12 * 60 + 4 * 8 * 60 + 2 * 6 * 60,
      plannedToDateMinutes: 12 * 60 + 4 * 8 * 60 + 2 * 6 * 60,
      leaveDays: 1,
      nplDays: 1,
      missingPunchDays: 1,
      // The 5th: a working day with no row at all.
      unpunchedDays: 1,
      hasDaysAhead: false,
    });
  });

  it('splits the month into weeks from Monday to Sunday', () => {
    const { weeks } = monthGlance(rows, plan, 6, 2026, JUNE_END);
    // June starts on a Monday, so the weeks are full until the last, which is cut off at the 30th.
    expect(weeks.map((w) => [w.first, w.last])).toEqual([
      [1, 7],
      [8, 14],
      [15, 21],
      [22, 28],
      [29, 30],
    ]);
    // The two unpaired days are the 2nd, with one punch, and the 5th, with no row; the leave, NPL
    // and off days are not among them. Worked time is 740 + 360 = 1100 minutes.
    expect(weeks[0]).toEqual({
      first: 1,
      last: 7,
      workedMinutes: 12 * 60 + 20 + 6 * 60,
      pairedDays: 2,
      plannedMinutes: 12 * 60 + 4 * 8 * 60 + 6 * 60,
      unpairedDays: 2,
      aheadDays: 0,
    });
    // Only the 8th falls in this week with a plan and punches: 06:45 to 13:15 is 390 minutes.
    expect(weeks[1]).toMatchObject({ workedMinutes: 6 * 60 + 30, pairedDays: 1 });
    // A week with nothing planned and no punches.
    expect(weeks[2]).toMatchObject({ workedMinutes: 0, pairedDays: 0, unpairedDays: 0 });
  });

  it('starts a month on its own weekday: May 2026 begins on a Friday', () => {
    // Both lists are empty, so the weeks must come from the month and year alone; the first one
    // has just three days.
    const { weeks } = monthGlance([], [], 5, 2026, JUNE_END);
    expect(weeks.map((w) => [w.first, w.last])).toEqual([
      [1, 3],
      [4, 10],
      [11, 17],
      [18, 24],
      [25, 31],
    ]);
  });

  it('does not count the days from today on as missing', () => {
    const today = { year: 2026, month: 6, day: 5 };
    const glance = monthGlance(rows.slice(0, 4), plan, 6, 2026, today);
    // Index 4 is the 5th, which is today, so the current day itself already counts as ahead.
    expect(glance.days.slice(4).every((d) => d.kind === 'ahead')).toBe(true);
    expect(glance.unpunchedDays).toBe(0);
    expect(glance.hasDaysAhead).toBe(true);
    // Days 1 to 4 give 720 + 3 * 480 = 2160 minutes to date, while the full plan below still holds
    // all 3360.
    expect(glance.plannedToDateMinutes).toBe(12 * 60 + 3 * 8 * 60);
    expect(glance.plannedMinutes).toBe(12 * 60 + 4 * 8 * 60 + 2 * 6 * 60);
    // The 5th to the 7th are ahead in week one, then three full weeks and the 29th and 30th: 26
    // days, which with the four past days make 30.
    expect(glance.weeks.map((w) => w.aheadDays)).toEqual([3, 7, 7, 7, 2]);
    // A month still to come has nothing counted at all.
    const july = monthGlance([], plan, 7, 2026, today);
    expect(july.days.every((d) => d.kind === 'ahead')).toBe(true);
  });

  it('takes only the rows of the month asked for, each day once', () => {
    const other = new EmployeePunchDetails('01-07-2026', 'Wed', '07:00', '13:00', 'M', '0', 'M');
    const twice = punch(1, 'N', '19:00', '07:00', 'N');
    // Two rows share 1 June, one of 740 minutes and one of 720, and the third is dated 1 July. The
    // expected 740 shows that the first row of a day is kept and that the July row adds nothing.
    const glance = monthGlance([rows[0], twice, other], [planned(1, 'N')], 6, 2026, JUNE_END);
    expect(glance.workedMinutes).toBe(12 * 60 + 20);
    expect(glance.pairedDays).toBe(1);
  });
});

describe('a time of the punch list', () => {
  it.each([
    ['07:05', 425],
    ['7:05', 425],
    ['23:59:59', 1439],
    ['12:00 AM', 0],
    ['12:30 PM', 750],
    ['--:--', undefined],
    ['null', undefined],
    ['', undefined],
    ['24:00', undefined],
    ['13:00 PM', undefined],
  ])('%s is %s minutes after midnight', (text, minutes) => {
    // Seconds are dropped, so 23:59:59 gives 23 * 60 + 59 = 1439. At 12 AM the hour becomes 0,
    // while 12:30 PM stays 750. Hour 24, or hour 13 with PM, is refused as undefined instead of
    // wrapping round.
    expect(minutesOfTime(text)).toBe(minutes);
  });
});

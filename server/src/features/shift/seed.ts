/*
 * Builds six months of demo roster, change requests and punches. Shifts, department lists and
 * service centres go in first, because duties refer to their ids. Each working employee then gets
 * one duty a day, held both in the table and in the dutiesOf map. Approved change requests alter
 * both copies, and punches are derived from the map last, so these steps cannot trade places.
 */
import type { DB } from '../../db';
import type { SeedContext, SeededEmployee } from '../../features';
import {
  addDays,
  addMonths,
  daysInMonth,
  isoDay,
  localDay,
  minutesOf,
  timeOf,
  weekday,
  type Day,
} from './calendar';

interface ShiftMaster {
  id: number;
  code: string;
  name: string;
  start: string;
  end: string;
  hours: number;
  off?: boolean;
}

/**
 * Codes must be unique: the table demands it, and byCode would keep only the last of two. hours is
 * entered by hand and not derived, so it must be kept in step with the times; the night shift ends
 * on the following day, 19:00 to 07:00 being 12 hours.
 */
export const SHIFT_MASTERS: ShiftMaster[] = [
  { id: 1, code: 'M', name: 'Morning', start: '07:00', end: '13:00', hours: 6 },
  { id: 2, code: 'E', name: 'Evening', start: '13:00', end: '19:00', hours: 6 },
  { id: 3, code: 'N', name: 'Night', start: '19:00', end: '07:00', hours: 12 },
  { id: 4, code: 'G', name: 'General', start: '09:00', end: '17:00', hours: 8 },
  { id: 5, code: 'D', name: 'Day', start: '08:00', end: '16:00', hours: 8 },
  { id: 6, code: 'HD', name: 'Half day', start: '09:00', end: '13:00', hours: 4 },
  { id: 7, code: 'OFF', name: 'Weekly off', start: '00:00', end: '00:00', hours: 0, off: true },
];

const byCode = new Map(SHIFT_MASTERS.map((s) => [s.code, s]));
/**
 * Throws on an unknown code, so a mistyped entry in a rotation or department list stops the
 * seeding at once.
 */
const shift = (code: string): ShiftMaster => {
  const found = byCode.get(code);
  if (!found) throw new Error(`No shift ${code}`);
  return found;
};

type Kind = 'roundTheClock' | 'clinical' | 'office';

const ROUND_THE_CLOCK = new Set([
  'Nursing',
  'Emergency',
  'Obstetrics & Gynaecology',
  'Laboratory',
  'Radiology',
  'Pharmacy',
]);
const CLINICAL = new Set(['General Medicine', 'Cardiology', 'Orthopaedics', 'Paediatrics']);

/**
 * Names must match the departments table exactly. A department in neither set is treated as an
 * office, so a new one with nights has to be added to a set.
 */
const kindOf = (department: string): Kind =>
  ROUND_THE_CLOCK.has(department)
    ? 'roundTheClock'
    : CLINICAL.has(department)
      ? 'clinical'
      : 'office';

/**
 * Each list covers everything plannedShift can return for its kind. The lists are also stored per
 * department, and the request handler accepts a change only to a shift stored there, so both uses
 * must be kept in mind when editing.
 */
const DEPARTMENT_SHIFTS: Record<Kind, string[]> = {
  roundTheClock: ['M', 'E', 'N', 'D', 'OFF'],
  clinical: ['G', 'D', 'HD', 'N', 'OFF'],
  office: ['G', 'HD', 'OFF'],
};

const SERVICE_CENTRES: Record<string, string[]> = {
  Nursing: ['Ward 3A', 'Ward 4B', 'ICU', 'NICU', 'OT Complex'],
  Emergency: ['Casualty', 'Triage', 'Trauma Bay'],
  'Obstetrics & Gynaecology': ['Labour Room', 'Maternity Ward', 'Gynae OP'],
  Laboratory: ['Main Lab', 'Blood Bank', 'Sample Room'],
  Radiology: ['X-Ray', 'CT & MRI', 'Ultrasound'],
  Pharmacy: ['OP Pharmacy', 'IP Pharmacy'],
  'General Medicine': ['Medicine OP', 'Medicine Ward'],
  Cardiology: ['Cardiology OP', 'Cath Lab', 'CCU'],
  Orthopaedics: ['Ortho OP', 'Ortho Ward'],
  Paediatrics: ['Paeds OP', 'Paeds Ward'],
  'Human Resources': ['HR Office'],
  Accounts: ['Accounts Office', 'Billing'],
};

// Three weeks of nursing rotation: two mornings, two evenings, two nights, then a day off.
const ROTATION = ['M', 'M', 'E', 'E', 'N', 'N', 'OFF'];
const LEAVE_CODES = ['CL', 'SL', 'EL'];
const REMARKS = [
  'Family function',
  'Covering for a colleague',
  'Medical appointment',
  'Training programme',
  "Child's school event",
  'Exam duty swap',
  '',
];

/** The months the roster covers: three before the seeding month to two after it. */
export function rosterMonths(today: Day): Day[] {
  // i - 3 runs from -3 to 2, so any day in May gives the firsts of February to July.
  return Array.from({ length: 6 }, (_, i) => addMonths(today, i - 3));
}

/**
 * Chooses the shift for one day. Only clinical staff on Monday to Friday use rand, once or twice,
 * so the number of draws depends on the employee and the day.
 */
function plannedShift(
  employee: SeededEmployee,
  kind: Kind,
  day: Day,
  dayIndex: number,
  phase: number,
  rand: () => number,
): ShiftMaster {
  const wd = weekday(day);
  const lead = employee.position !== 'staff';
  if (kind === 'roundTheClock') {
    if (lead) return shift(wd === 0 ? 'OFF' : 'D');
    // phase moves each person to another point of the seven-day cycle, so colleagues are not all
    // off together. Day index 3 with phase 5 gives 8 % 7 = 1, a morning.
    return shift(ROTATION[(dayIndex + phase) % ROTATION.length]);
  }
  if (wd === 0) return shift('OFF');
  if (kind === 'clinical') {
    if (wd === 6) return shift(lead ? 'G' : 'HD');
    // The two draws are separate: about 6% of these days become nights, then 8% of the rest, about
    // 7.5% of all, become day shifts.
    if (!lead && rand() < 0.06) return shift('N');
    return shift(!lead && rand() < 0.08 ? 'D' : 'G');
  }
  // Office staff: the second Saturday of the month is off, other Saturdays are half days.
  if (wd === 6) return shift(day.day > 7 && day.day <= 14 ? 'OFF' : 'HD');
  return shift('G');
}

/**
 * The ways a working day can differ from a full pair of punches; no mark means both in and out are
 * recorded.
 */
type Mark = 'leave' | 'npl' | 'misspunch' | 'leaveMisspunch';

export function seedShifts(db: DB, ctx: SeedContext): void {
  const today = localDay(ctx.today);
  const rand = ctx.random('shift-roster');

  const insertShift = db.prepare(
    'INSERT INTO shift_masters (id, code, name, start_time, end_time, hours, is_off) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of SHIFT_MASTERS)
    insertShift.run(s.id, s.code, s.name, s.start, s.end, s.hours, s.off ? 1 : 0);

  const departments = db.prepare('SELECT id, name FROM departments ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const deptName = new Map(departments.map((d) => [d.id, d.name]));
  const insertDeptShift = db.prepare(
    'INSERT INTO shift_department_shifts (department_id, shift_id) VALUES (?, ?)',
  );
  const insertCentre = db.prepare(
    'INSERT INTO shift_service_centres (name, department_id) VALUES (?, ?) RETURNING id',
  );
  // Ids keep the order of the names, because heads and in-charges take the first centre while
  // staff get a random one. A department without an entry gets one centre named after itself.
  const centres = new Map<number, number[]>();
  for (const d of departments) {
    for (const code of DEPARTMENT_SHIFTS[kindOf(d.name)]) insertDeptShift.run(d.id, shift(code).id);
    centres.set(
      d.id,
      (SERVICE_CENTRES[d.name] ?? [`${d.name} Unit`]).map(
        (name) => (insertCentre.get(name, d.id) as { id: number }).id,
      ),
    );
  }

  const insertDuty = db.prepare(
    'INSERT INTO shift_duties (employee_id, duty_date, sc_id, shift_id) VALUES (?, ?, ?, ?) RETURNING id',
  );
  const months = rosterMonths(today);
  const dutiesOf = new Map<number, Duty[]>();
  for (const employee of ctx.employees) {
    // Employees skipped here have no entry in dutiesOf, which is how the two later steps pass over
    // them.
    if (employee.status !== 'working') continue;
    const kind = kindOf(deptName.get(employee.department_id) ?? '');
    const own = centres.get(employee.department_id) ?? [];
    const centre = employee.position === 'staff' ? own[Math.floor(rand() * own.length)] : own[0];
    const phase = Math.floor(rand() * ROTATION.length);
    const duties: Duty[] = [];
    // Counts on across month ends, so the rotation does not restart on the first of a month.
    let dayIndex = 0;
    for (const month of months)
      for (let d = 1; d <= daysInMonth(month.year, month.month); d++, dayIndex++) {
        const day = { ...month, day: d };
        const date = isoDay(day);
        const planned = plannedShift(employee, kind, day, dayIndex, phase, rand);
        const id = (insertDuty.get(employee.id, date, centre, planned.id) as { id: number }).id;
        duties.push({ id, date, day, shift: planned });
      }
    dutiesOf.set(employee.id, duties);
  }

  // Approved requests rewrite the plan, so punches follow the final plan.
  seedChangeRequests(db, ctx, today, dutiesOf, deptName);
  seedPunches(db, ctx, today, dutiesOf);
}

/**
 * In-memory copy of a shift_duties row. shift may be replaced later, and the table row must then
 * change with it. date and day are the same day, as text for comparing and as numbers for
 * arithmetic.
 */
interface Duty {
  id: number;
  date: string;
  day: Day;
  shift: ShiftMaster;
}

function seedPunches(db: DB, ctx: SeedContext, today: Day, dutiesOf: Map<number, Duty[]>): void {
  const rand = ctx.random('shift-punches');
  const todayIso = isoDay(today);
  const previousMonth = addMonths(today, -1);
  const insertPunch = db.prepare(
    'INSERT INTO shift_punches (employee_id, punch_date, punch_in, punch_out, actual, is_leave) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const employee of ctx.employees) {
    const duties = dutiesOf.get(employee.id);
    if (!duties) continue;
    // Demo accounts get every attendance mark in the month before the seeding month, each on
    // the first working day from the given day on.
    const forced = new Map<number, Mark>(
      employee.demoRole
        ? [
            [3, 'leave'],
            [9, 'npl'],
            [14, 'misspunch'],
            [20, 'leaveMisspunch'],
          ]
        : [],
    );
    // Holds a forced mark until a working day can take it: if the 9th is an off day, its mark
    // waits and lands on the 10th when that is worked.
    let carried: Mark | undefined;
    for (const { date, day, shift: planned } of duties) {
      // Duties are in date order and ISO dates compare as text, so the loop can stop at today;
      // today and later days get no punches.
      if (date >= todayIso) break;
      const inForcedMonth = day.year === previousMonth.year && day.month === previousMonth.month;
      if (inForcedMonth) carried = forced.get(day.day) ?? carried;
      if (planned.off) {
        insertPunch.run(employee.id, date, null, null, 'OFF', 0);
        continue;
      }
      let mark: Mark | undefined = inForcedMonth ? carried : undefined;
      carried = undefined;
      // Drawn even when a forced mark is set. Every working day uses four random numbers whatever
      // its mark, so a forced mark does not disturb the days after it.
      const r = rand();
      // The limits are cumulative: 4% leave, 1.2% npl, 2.5% misspunch and 0.4% leaveMisspunch,
      // which leaves 91.9% ordinary days.
      mark ??=
        r < 0.04
          ? 'leave'
          : r < 0.052
            ? 'npl'
            : r < 0.077
              ? 'misspunch'
              : r < 0.081
                ? 'leaveMisspunch'
                : undefined;
      // Arrival falls between 12 minutes early and 6 minutes late, so 06:48 to 07:06 for a 07:00
      // start; leaving is 0 to 25 minutes after the end.
      const punchIn = timeOf(minutesOf(planned.start) - 12 + Math.floor(rand() * 19));
      const punchOut = timeOf(minutesOf(planned.end) + Math.floor(rand() * 26));
      const leaveCode = LEAVE_CODES[Math.floor(rand() * LEAVE_CODES.length)];
      if (mark === 'leave') insertPunch.run(employee.id, date, null, null, leaveCode, 1);
      else if (mark === 'npl') insertPunch.run(employee.id, date, null, null, 'NPL', 0);
      else if (mark === 'misspunch')
        insertPunch.run(employee.id, date, punchIn, null, 'MISSPUNCH', 0);
      else if (mark === 'leaveMisspunch')
        insertPunch.run(employee.id, date, punchIn, null, 'MISSPUNCH', 1);
      else insertPunch.run(employee.id, date, punchIn, punchOut, planned.code, 0);
    }
  }
}

/**
 * Gives each staff member at most one pending request on a coming duty, which respects the unique
 * index, and up to two decided ones on past duties. Heads and in-charges get none.
 */
function seedChangeRequests(
  db: DB,
  ctx: SeedContext,
  today: Day,
  dutiesOf: Map<number, Duty[]>,
  deptName: Map<number, string>,
): void {
  const rand = ctx.random('shift-change-requests');
  // Needs a non-empty list; an empty one would give undefined despite the return type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const insert = db.prepare(`INSERT INTO shift_change_requests
    (employee_id, duty_id, from_shift_id, to_shift_id, purpose, remarks, applied_on, status, decided_by, decided_on)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const rewrite = db.prepare('UPDATE shift_duties SET shift_id = ? WHERE id = ?');

  const dayOffset = (from: Day, n: number) => isoDay(addDays(from, n));
  const between = (lo: string, hi: string) => (d: { date: string }) => d.date >= lo && d.date <= hi;

  for (const employee of ctx.employees) {
    const duties = dutiesOf.get(employee.id);
    if (!duties || employee.position !== 'staff') continue;
    const department = deptName.get(employee.department_id) ?? '';
    const choices = DEPARTMENT_SHIFTS[kindOf(department)];
    // Never returns the present shift. OFF stays among the choices about one time in five, and the
    // second filter steps in if nothing else is left.
    const target = (from: ShiftMaster): ShiftMaster => {
      const others = choices.filter((c) => c !== from.code && (c !== 'OFF' || rand() < 0.2));
      return shift(pick(others.length ? others : choices.filter((c) => c !== from.code)));
    };

    // Waiting for the in-charge: a day in the next three weeks; demo accounts keep a clean slate.
    const pendingShare =
      department === 'Nursing' ? 0.25 : ROUND_THE_CLOCK.has(department) ? 0.1 : 0.04;
    if (!employee.demoRole && rand() < pendingShare) {
      // Both ends count, so this is tomorrow to 21 days ahead, which the roster always covers
      // since it runs to the end of the second month ahead.
      const future = duties.filter(between(dayOffset(today, 1), dayOffset(today, 21)));
      if (future.length) {
        const duty = pick(future);
        insert.run(
          employee.id,
          duty.id,
          duty.shift.id,
          target(duty.shift).id,
          rand() < 0.5 ? 'OFFICIAL' : 'PERSONAL',
          pick(REMARKS),
          dayOffset(today, -Math.floor(rand() * 3)),
          'pending',
          null,
          null,
        );
      }
    }

    // Decided earlier: the demo employee always has one approved and one rejected.
    const past = duties.filter(between(dayOffset(today, -45), dayOffset(today, -1)));
    const decided: ('approved' | 'rejected')[] = employee.demoRole
      ? ['approved', 'rejected']
      : rand() < 0.15
        ? [rand() < 0.6 ? 'approved' : 'rejected']
        : [];
    // Keeps the two decided requests of one person on different duties; otherwise the second could
    // start from a shift the first had just changed.
    const used = new Set<number>();
    for (const status of decided) {
      const free = past.filter((d) => !used.has(d.id));
      if (!free.length) break;
      const duty = pick(free);
      used.add(duty.id);
      const to = target(duty.shift);
      const dutyDay = duty.day;
      // Keeps the dates in order: a duty on the 20th is applied for between the 14th and the 18th
      // and decided on the 19th.
      const applied = dayOffset(dutyDay, -(2 + Math.floor(rand() * 5)));
      const decidedOn = dayOffset(dutyDay, -1);
      insert.run(
        employee.id,
        duty.id,
        duty.shift.id,
        to.id,
        rand() < 0.5 ? 'OFFICIAL' : 'PERSONAL',
        pick(REMARKS),
        applied,
        status,
        employee.incharge_id,
        decidedOn,
      );
      // The row and the in-memory duty change together. seedPunches takes its times and code from
      // duty.shift, so without the second assignment the punches would show the old shift.
      if (status === 'approved') {
        rewrite.run(to.id, duty.id);
        duty.shift = to;
      }
    }
  }
}

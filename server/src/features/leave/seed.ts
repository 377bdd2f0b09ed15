/*
 * Fills the leave tables with demo data placed around ctx.today. Allowances go in first, because
 * leave types are then looked up by their code, followed by one locked period for the previous
 * month. Applications are gathered in `plans`, first fixed ones for demo roles and their staff,
 * then random ones for other employees, and written in a single pass at the end. That pass works
 * out who approved, forwarded, authorised or rejected each leave. Rows are inserted directly, so
 * the plans themselves must keep to the rules an application has to meet.
 */
import type { DB } from '../../db';
import type { SeedContext, SeededEmployee } from '../../features';
import {
  addDays,
  authoriserOf,
  dayText,
  forwarderOf,
  leaveDays,
  type LeaveStatus,
  type Slot,
} from './store';

const REASONS = [
  'Fever and body ache',
  'Family function at home',
  "Child's school annual day",
  'Travelling to native place',
  'Medical check-up',
  'House warming ceremony',
  'Attending a wedding',
  'Personal work at the bank',
  '',
];

/**
 * Holds no names of deciders: they follow from the status and rejectedAt when the row is written.
 */
interface Planned {
  employee: number;
  type: number;
  from: string;
  /**
   * The last day of the leave, itself included; equal to `from` for a single day.
   */
  to: string;
  slot: Slot;
  applied: string;
  reason: string;
  compensation: string | null;
  status: LeaveStatus;
  /** For a rejection: the stage at which it was rejected. */
  rejectedAt?: 'applied' | 'approved' | 'forwarded';
}

/**
 * Leave for the demo hospital: the demo employee has one application at every stage and one in
 * the locked payroll month; about a third of the other staff have a few applications around today.
 */
export function seedLeave(
  db: DB,
  ctx: SeedContext,
  allowances: Record<string, { code: string; days: number }>,
): void {
  // Ordered by id so that the first entry, which typeId falls back on, is the same on each run.
  const types = db.prepare('SELECT id, name FROM leave_types ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const allowance = db.prepare(
    'INSERT INTO leave_allowances (leave_type_id, code, days_per_year) VALUES (?, ?, ?)',
  );
  for (const t of types) {
    const known = allowances[t.name];
    // A type without a listed allowance gets its capitals as code, at most three: 'Casual Leave'
    // gives 'CL'. A name without capitals ends up as 'LV', and the yearly days are then 0.
    const code = known?.code ?? t.name.replace(/[^A-Z]/g, '').slice(0, 3);
    allowance.run(t.id, code || 'LV', known?.days ?? 0);
  }
  // An unknown code gives the first leave type, so at least one type must exist.
  const typeId = (code: string) =>
    (
      db.prepare('SELECT leave_type_id FROM leave_allowances WHERE code = ?').get(code) as
        { leave_type_id: number } | undefined
    )?.leave_type_id ?? types[0].id;

  // The previous month's payroll has been processed: its days are locked.
  const today = dayText(ctx.today);
  // Date carries over year ends: in January, month -1 is December of the year before. Day 0 of the
  // current month is the last day of the previous one.
  const monthStart = new Date(ctx.today.getFullYear(), ctx.today.getMonth() - 1, 1);
  const monthEnd = new Date(ctx.today.getFullYear(), ctx.today.getMonth(), 0);
  const monthName = monthStart.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  db.prepare('INSERT INTO leave_locked_periods (from_date, to_date, reason) VALUES (?, ?, ?)').run(
    dayText(monthStart),
    dayText(monthEnd),
    `Payroll for ${monthName} processed`,
  );

  // All choices below draw from this one sequence, so adding, removing or moving a draw changes
  // the data that comes after it.
  const rand = ctx.random('leave');
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const plans: Planned[] = [];
  const demo = ctx.employees.find((e) => e.demoRole === 'Employee');

  if (demo) {
    const lockedDay = dayText(new Date(monthStart.getFullYear(), monthStart.getMonth(), 12));
    // The given fields are spread last, so an entry can override the defaults for employee, slot
    // and compensation.
    const add = (p: Omit<Planned, 'employee' | 'slot' | 'compensation'> & Partial<Planned>) =>
      plans.push({ employee: demo.id, slot: 'FULLDAY', compensation: null, ...p });
    add({
      type: typeId('CL'),
      from: addDays(today, 9),
      to: addDays(today, 9),
      applied: addDays(today, -1),
      reason: 'Attending a wedding',
      status: 'applied',
    });
    add({
      type: typeId('SL'),
      from: addDays(today, 16),
      to: addDays(today, 17),
      applied: addDays(today, -3),
      reason: 'Minor surgery follow-up',
      status: 'approved',
    });
    add({
      type: typeId('EL'),
      from: addDays(today, 25),
      to: addDays(today, 27),
      applied: addDays(today, -6),
      reason: 'Travelling to native place',
      status: 'forwarded',
    });
    add({
      type: typeId('CL'),
      from: addDays(today, -18),
      to: addDays(today, -18),
      applied: addDays(today, -25),
      reason: 'Family function at home',
      status: 'authorised',
    });
    add({
      type: typeId('CL'),
      from: addDays(today, -8),
      to: addDays(today, -8),
      applied: addDays(today, -12),
      reason: 'Personal work at the bank',
      status: 'rejected',
      rejectedAt: 'applied',
    });
    // Still undecided, yet inside the locked period inserted above.
    add({
      type: typeId('SL'),
      from: lockedDay,
      to: lockedDay,
      applied: lockedDay,
      reason: 'Fever and body ache',
      status: 'applied',
    });
  }

  // Each demo head has leave of their staff waiting to be forwarded.
  for (const head of ctx.employees.filter((e) => e.demoRole && e.position === 'head')) {
    const staff = ctx.employees.filter(
      (e) =>
        e.department_id === head.department_id &&
        e.position === 'staff' &&
        e.status === 'working' &&
        !e.demoRole,
    );
    // 'approved' is the stage at which a forwarder decides. The first person gets a CL leave in 5
    // days, the second a CS leave in 7 days, which needs the compensation date given here.
    staff.slice(0, 2).forEach((e, i) =>
      plans.push({
        employee: e.id,
        type: typeId(i === 0 ? 'CL' : 'CS'),
        from: addDays(today, 5 + i * 2),
        to: addDays(today, 5 + i * 2),
        slot: 'FULLDAY',
        applied: addDays(today, -2),
        reason: pick(REASONS),
        compensation: i === 0 ? null : addDays(today, -9),
        status: 'approved',
      }),
    );
  }
  // Each demo in-charge has leave of their own staff waiting for them.
  for (const incharge of ctx.employees.filter((e) => e.demoRole && e.position === 'incharge')) {
    const staff = ctx.employees.filter(
      (e) => e.incharge_id === incharge.id && e.status === 'working' && !e.demoRole,
    );
    // The three leaves start in 4, 7 and 10 days, spaced so that they differ; the third lasts two
    // days, the others one.
    staff.slice(0, 3).forEach((e, i) =>
      plans.push({
        employee: e.id,
        type: typeId(i === 1 ? 'SL' : 'CL'),
        from: addDays(today, 4 + i * 3),
        to: addDays(today, 4 + i * 3 + (i === 2 ? 1 : 0)),
        slot: 'FULLDAY',
        applied: addDays(today, -1 - i),
        reason: pick(REASONS),
        compensation: null,
        status: 'applied',
      }),
    );
  }
  // Taken before the random plans are added: employees who already have a fixed leave are left out
  // below, so no random leave can overlap it.
  const seededStaff = new Set(plans.map((p) => p.employee));

  const others = ctx.employees.filter(
    (e) => e.status === 'working' && e.position !== 'head' && !e.demoRole && !seededStaff.has(e.id),
  );
  // Two ranges overlap when each starts no later than the other ends. The dates are texts that
  // sort by date, so plain comparison works.
  const locked = (from: string, to: string) =>
    from <= dayText(monthEnd) && to >= dayText(monthStart);
  for (const employee of others) {
    // Keeps about 35 of 100 employees.
    if (rand() > 0.35) continue;
    // The first leave starts 60 to 41 days before today.
    let cursor = addDays(today, -60 + Math.floor(rand() * 20));
    const count = 1 + Math.floor(rand() * 3);
    for (let i = 0; i < count; i++) {
      const length = 1 + Math.floor(rand() * 3);
      const from = cursor;
      const to = addDays(from, length - 1);
      // Moves on 10 to 34 days past the end, so leaves of one employee never overlap. It happens
      // before the locked check, so a skipped leave still uses up its time. At the latest, starts
      // fall 41 and 5 days before today and 31 days after it.
      cursor = addDays(to, 10 + Math.floor(rand() * 25));
      if (locked(from, to)) continue;
      const code = pick(['CL', 'CL', 'SL', 'SL', 'EL', 'CS']);
      // A leave ending today is not past yet. Past ones are only authorised or rejected, so none
      // is left waiting after its days are over.
      const past = to < today;
      const status: LeaveStatus = past
        ? pick(['authorised', 'authorised', 'authorised', 'rejected'])
        : pick(['applied', 'applied', 'approved', 'forwarded', 'authorised', 'rejected']);
      // Half days are possible for one-day leaves only, about one in five of them.
      const slot: Slot = length === 1 && rand() < 0.2 ? pick(['MORNING', 'AFTERNOON']) : 'FULLDAY';
      plans.push({
        employee: employee.id,
        type: typeId(code),
        from,
        to,
        slot,
        applied: addDays(from, -(2 + Math.floor(rand() * 10))),
        reason: pick(REASONS),
        compensation: code === 'CS' ? addDays(from, -(7 + Math.floor(rand() * 20))) : null,
        status,
        rejectedAt: status === 'rejected' ? pick(['applied', 'approved', 'forwarded']) : undefined,
      });
    }
  }

  // The values passed to `run` below must keep this column order.
  const insert = db.prepare(`INSERT INTO leave_applications
    (employee_id, leave_type_id, from_date, to_date, slot, days, applied_date, phone, address, reason,
     compensation_date, status, approved_by, forwarded_by, authorised_by, rejected_by)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const byId = new Map<number, SeededEmployee>(ctx.employees.map((e) => [e.id, e]));
  const contact = db.prepare('SELECT mobile FROM employees WHERE id = ?');
  for (const p of plans) {
    const person = byId.get(p.employee);
    const incharge = person?.incharge_id ?? null;
    const forwarder = forwarderOf(db, p.employee);
    const authoriser = authoriserOf(db, p.employee);
    // For a rejected leave this is the stage it had reached before the rejection, which decides
    // whose names are filled in.
    const reached = p.status === 'rejected' ? p.rejectedAt : p.status;
    // Each person is recorded if the leave got past their step. Rejected at 'forwarded' gives 2:
    // approved_by and forwarded_by are set, authorised_by stays null and the authoriser is
    // recorded as the one who rejected it.
    const stage = ['applied', 'approved', 'forwarded', 'authorised'].indexOf(reached ?? 'applied');
    const approvedBy = stage >= 1 ? incharge : null;
    const forwardedBy = stage >= 2 ? forwarder : null;
    const authorisedBy = stage >= 3 ? authoriser : null;
    // The rejection belongs to whoever's turn it was: the in-charge at 'applied', the forwarder at
    // 'approved', otherwise the authoriser.
    const rejectedBy =
      p.status !== 'rejected'
        ? null
        : p.rejectedAt === 'applied'
          ? incharge
          : p.rejectedAt === 'approved'
            ? forwarder
            : authoriser;
    // An employee who is not found gets an empty phone number.
    const mobile = (contact.get(p.employee) as { mobile: string } | undefined)?.mobile ?? '';
    insert.run(
      p.employee,
      p.type,
      p.from,
      p.to,
      p.slot,
      leaveDays(p.from, p.to, p.slot),
      p.applied,
      mobile,
      'Kochi, Kerala',
      p.reason,
      p.compensation,
      p.status,
      approvedBy,
      forwardedBy,
      authorisedBy,
      rejectedBy,
    );
  }
}

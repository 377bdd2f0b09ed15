/*
 * Holds the leave rules that need no request: date reading and day counting, and lookups of who is
 * concerned with a leave. Dates travel as zero-padded yyyy-MM-dd strings, so code and SQL can
 * compare them as text. The lookups keep no state and query the database on each call, so their
 * answers follow the present staff records. waitingFor combines them, choosing a person by the
 * leave's status and turning the id into a name.
 */
import type { DB } from '../../db';

/**
 * In order of progress, except that 'rejected' can follow any of the first three. The values are
 * stored in the status column and appear in SQL conditions, so renaming one needs the data changed
 * too.
 */
export type LeaveStatus = 'applied' | 'approved' | 'forwarded' | 'authorised' | 'rejected';
export type Slot = 'FULLDAY' | 'MORNING' | 'AFTERNOON';

/**
 * Its keys also serve as the list of accepted slots when an application is checked.
 */
export const SLOT_NAMES: Record<Slot, string> = {
  FULLDAY: 'Full Day',
  MORNING: 'Morning',
  AFTERNOON: 'Afternoon',
};

export const STATUS_NAMES: Record<LeaveStatus, string> = {
  applied: 'Applied',
  approved: 'Approved by In-charge',
  forwarded: 'Forwarded for Authorisation',
  authorised: 'Authorised',
  rejected: 'Rejected',
};

/**
 * Matched exactly against the privilegename column, so the text must equal what is stored there.
 */
export const FORWARD_PRIVILEGE = 'Mobile Forward to Authorise';
export const AUTHORISE_PRIVILEGE = 'Mobile Authorise Leave';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as yyyy-MM-dd. */
export const dayText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The day `days` after a yyyy-MM-dd day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // The Date constructor carries surplus days over: 2024-01-31 plus 1 asks for 32 January and
  // gives 2024-02-01. A negative count goes back the same way.
  return dayText(new Date(y, m - 1, d + days));
}

/** A real calendar day written yyyy/MM/dd (as the app sends it), as yyyy-MM-dd; else null. */
export function readSlashDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  // Date rolls an impossible day forward instead of failing, so the parts are compared with what
  // was asked: 2023/02/30 becomes 2 March and gives null. Years below 100 are refused too, because
  // Date reads them as 19xx.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/** Calendar days from one day to another, both counted; half a day for a half-day slot. */
export function leaveDays(from: string, to: string, slot: Slot): number {
  // Counting in UTC makes each day exactly 24 hours long; between local midnights a clock change
  // would add or remove an hour.
  const [a, b] = [from, to].map((t) => {
    const [y, m, d] = t.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  });
  // The 1 added counts the first day as well: 2024-02-28 to 2024-03-01 is 2 days apart and gives
  // 3.
  const days = Math.round((b - a) / 86_400_000) + 1;
  return slot === 'FULLDAY' ? days : days / 2;
}

/** Days as the app shows them: "1", "0.5", "12". */
export const daysText = (n: number): string => String(Math.round(n * 100) / 100);

export interface ApplicationRow {
  id: number;
  employee_id: number;
  leave_type_id: number;
  from_date: string;
  to_date: string;
  slot: Slot;
  /**
   * Can be a fraction, as a half-day is stored as 0.5.
   */
  days: number;
  applied_date: string;
  reason: string;
  /**
   * Set only for the leave type that requires it.
   */
  compensation_date: string | null;
  status: LeaveStatus;
  /**
   * This and the next three hold the employee who took that step, and stay null while it has not
   * been taken.
   */
  approved_by: number | null;
  forwarded_by: number | null;
  authorised_by: number | null;
  rejected_by: number | null;
}

const NAME_SQL = `trim(e.first_name || ' ' || CASE WHEN e.middle_name <> '' THEN e.middle_name || ' ' ELSE '' END || e.last_name)`;

/**
 * Gives null both for a null id and for an id without an employee, so callers pick their own
 * fallback text.
 */
export function nameOf(db: DB, id: number | null): string | null {
  if (id === null) return null;
  const row = db.prepare(`SELECT ${NAME_SQL} AS name FROM employees e WHERE e.id = ?`).get(id) as
    { name: string } | undefined;
  return row?.name ?? null;
}

export function holds(db: DB, employeeId: number, privilege: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM privileges WHERE employee_id = ? AND privilegename = ?')
      .get(employeeId, privilege) !== undefined
  );
}

export function departmentOf(db: DB, employeeId: number): number | null {
  const row = db.prepare('SELECT department_id FROM employees WHERE id = ?').get(employeeId) as
    { department_id: number } | undefined;
  return row?.department_id ?? null;
}

export function inchargeOf(db: DB, employeeId: number): number | null {
  const row = db.prepare('SELECT incharge_id FROM employees WHERE id = ?').get(employeeId) as
    { incharge_id: number | null } | undefined;
  return row?.incharge_id ?? null;
}

/** Who forwards the applicant's leave: the first holder of the privilege in their department. */
export function forwarderOf(db: DB, applicantId: number): number | null {
  // The lowest id wins when several qualify, so the same person is named each time. The applicant
  // is left out, and null means that no other working holder is in the department.
  const row = db
    .prepare(
      `SELECT e.id FROM employees e JOIN privileges p ON p.employee_id = e.id
       WHERE p.privilegename = ? AND e.department_id = (SELECT department_id FROM employees WHERE id = ?)
         AND e.id <> ? AND e.status = 'working'
       ORDER BY e.id LIMIT 1`,
    )
    .get(FORWARD_PRIVILEGE, applicantId, applicantId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Who authorises: of the hospital's authorisers, the one with the fewest other duties. */
export function authoriserOf(db: DB, applicantId: number): number | null {
  // Duties are measured by the number of privilege rows: of two authorisers with 3 and 5, the one
  // with 3 is named, and the lower id settles a tie.
  const row = db
    .prepare(
      `SELECT e.id FROM employees e JOIN privileges p ON p.employee_id = e.id
       WHERE p.privilegename = ? AND e.id <> ? AND e.status = 'working'
       ORDER BY (SELECT count(*) FROM privileges q WHERE q.employee_id = e.id), e.id LIMIT 1`,
    )
    .get(AUTHORISE_PRIVILEGE, applicantId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Whether any day from `from` to `to` lies in a locked period. */
export function isLocked(db: DB, from: string, to: string): boolean {
  // A period that shares a single day with the range is enough, as both of its ends count as
  // locked.
  return (
    db
      .prepare('SELECT 1 FROM leave_locked_periods WHERE from_date <= ? AND to_date >= ? LIMIT 1')
      .get(to, from) !== undefined
  );
}

/** The person the applicant's leave waits for at its stage. */
export function waitingFor(db: DB, row: ApplicationRow): string {
  const id =
    row.status === 'applied'
      ? inchargeOf(db, row.employee_id)
      : row.status === 'approved'
        ? forwarderOf(db, row.employee_id)
        : row.status === 'forwarded'
          ? authoriserOf(db, row.employee_id)
          : null;
  // Covers a stage with nobody to name, such as an employee without an in-charge, as well as leave
  // that is already decided.
  return nameOf(db, id) ?? 'HR Department';
}

export function findApplication(db: DB, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM leave_applications WHERE id = ?').get(id) as
    ApplicationRow | undefined;
}

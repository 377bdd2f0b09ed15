import type { DB } from '../../db';
import { numberSetting, readSettings } from '../../settings';

const DAY_MS = 24 * 60 * 60 * 1000;

export type LeaveStatus = 'applied' | 'approved' | 'forwarded' | 'authorised' | 'rejected';
export type Slot = 'FULLDAY' | 'MORNING' | 'AFTERNOON';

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

export const FORWARD_PRIVILEGE = 'Mobile Forward to Authorise';
export const AUTHORISE_PRIVILEGE = 'Mobile Authorise Leave';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as yyyy-MM-dd. */
export const dayText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The day `days` after a yyyy-MM-dd day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayText(new Date(y, m - 1, d + days));
}

/** A real calendar day written yyyy/MM/dd (as the app sends it), as yyyy-MM-dd; else null. */
export function readSlashDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/** Calendar days from one day to another, both counted; half a day for a half-day slot. */
export function leaveDays(from: string, to: string, slot: Slot): number {
  const [a, b] = [from, to].map((t) => {
    const [y, m, d] = t.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  });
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
  days: number;
  applied_date: string;
  reason: string;
  compensation_date: string | null;
  status: LeaveStatus;
  approved_by: number | null;
  forwarded_by: number | null;
  authorised_by: number | null;
  rejected_by: number | null;
}

const NAME_SQL = `trim(e.first_name || ' ' || CASE WHEN e.middle_name <> '' THEN e.middle_name || ' ' ELSE '' END || e.last_name)`;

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
  return nameOf(db, id) ?? 'HR Department';
}

export function findApplication(db: DB, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM leave_applications WHERE id = ?').get(id) as
    ApplicationRow | undefined;
}

/** The employee's own applications in the given statuses, latest first. */
export function ownLeaves(db: DB, employeeId: number, statuses: LeaveStatus[]): ApplicationRow[] {
  return db
    .prepare(
      `SELECT * FROM leave_applications WHERE employee_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY from_date DESC, id DESC`,
    )
    .all(employeeId, ...statuses) as ApplicationRow[];
}

export function leaveTypeName(db: DB, typeId: number): string {
  return (db.prepare('SELECT name FROM leave_types WHERE id = ?').get(typeId) as { name: string })
    .name;
}

/** A leave type with its code ("CS" asks for a compensation date), or undefined when unknown. */
export function leaveTypeWithCode(
  db: DB,
  typeId: number,
): { id: number; code: string | null } | undefined {
  return db
    .prepare(
      'SELECT t.id, al.code FROM leave_types t LEFT JOIN leave_allowances al ON al.leave_type_id = t.id WHERE t.id = ?',
    )
    .get(typeId) as { id: number; code: string | null } | undefined;
}

/** One application waiting for a decision, with what the approver is shown of the applicant. */
export interface ApprovalRow extends ApplicationRow {
  emp_name: string;
  department: string;
  designation: string;
  code: string | null;
}

/** Which applications each approver's list holds; `@actor` is the signed-in approver. */
const APPROVAL_LISTS = {
  incharge: `a.status = 'applied' AND e.incharge_id = @actor`,
  forwarder: `a.status = 'approved' AND a.employee_id <> @actor AND e.department_id = (SELECT department_id FROM employees WHERE id = @actor)`,
  authoriser: `a.status = 'forwarded' AND a.employee_id <> @actor`,
} as const;

export type ApprovalList = keyof typeof APPROVAL_LISTS;

export function approvalRows(db: DB, list: ApprovalList, actor: number): ApprovalRow[] {
  return db
    .prepare(
      `SELECT a.*, ${NAME_SQL} AS emp_name, d.name AS department, e.designation, al.code
       FROM leave_applications a
       JOIN employees e ON e.id = a.employee_id
       JOIN departments d ON d.id = e.department_id
       LEFT JOIN leave_allowances al ON al.leave_type_id = a.leave_type_id
       WHERE ${APPROVAL_LISTS[list]}
       ORDER BY a.applied_date, a.id`,
    )
    .all({ actor }) as ApprovalRow[];
}

/** Whether the head authorises what they forward themselves ("YES" on their account). */
export function authorisesDirectly(db: DB, employeeId: number): boolean {
  return (
    (
      db
        .prepare('SELECT authorise_directly FROM accounts WHERE employee_id = ?')
        .get(employeeId) as { authorise_directly: string } | undefined
    )?.authorise_directly === 'YES'
  );
}

/** The columns a decision sets besides the status. */
export type DecisionColumn = 'approved_by' | 'forwarded_by' | 'authorised_by' | 'rejected_by';

/** Moves a leave on from the status it was read in; 0 when someone else moved it first. */
export function recordDecision(
  db: DB,
  id: number,
  from: LeaveStatus,
  to: LeaveStatus,
  column: DecisionColumn,
  actor: number,
  at: number,
): number {
  return db
    .prepare(
      `UPDATE leave_applications SET status = ?, ${column} = ?, decided_at = ? WHERE id = ? AND status = ?`,
    )
    .run(to, actor, at, id, from).changes;
}

/** Whether the employee has leave not rejected on any day from `from` to `to`. */
export function overlapsLeave(db: DB, employeeId: number, from: string, to: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM leave_applications WHERE employee_id = ? AND status <> 'rejected'
         AND from_date <= ? AND to_date >= ? LIMIT 1`,
      )
      .get(employeeId, to, from) !== undefined
  );
}

export interface NewApplication {
  employeeId: number;
  typeId: number;
  from: string;
  to: string;
  slot: Slot;
  days: number;
  applied: string;
  phone: string | null;
  address: string | null;
  reason: string;
  compensation: string | null;
}

/** Stores an application as applied; returns its id. */
export function insertApplication(db: DB, a: NewApplication): number | bigint {
  return db
    .prepare(
      `INSERT INTO leave_applications
       (employee_id, leave_type_id, from_date, to_date, slot, days, applied_date, phone, address, reason, compensation_date, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'applied')`,
    )
    .run(
      a.employeeId,
      a.typeId,
      a.from,
      a.to,
      a.slot,
      a.days,
      a.applied,
      a.phone,
      a.address,
      a.reason,
      a.compensation,
    ).lastInsertRowid;
}

export function insertDocument(
  db: DB,
  applicationId: number | bigint,
  fileName: string,
  contentType: string,
  content: Buffer,
): void {
  db.prepare(
    'INSERT INTO leave_documents (application_id, file_name, content_type, content) VALUES (?, ?, ?, ?)',
  ).run(applicationId, fileName, contentType, content);
}

/** The bytes of every document the employee has on record, whatever became of the leave. */
export function storedBytes(db: DB, employeeId: number): number {
  return (
    db
      .prepare(
        `SELECT coalesce(sum(length(d.content)), 0) AS bytes FROM leave_documents d
         JOIN leave_applications a ON a.id = d.application_id WHERE a.employee_id = ?`,
      )
      .get(employeeId) as { bytes: number }
  ).bytes;
}

/**
 * Removes the documents of rejected leave once the retention time has passed since the
 * decision; the application itself stays on record. Returns how many went.
 */
export function removeExpiredDocuments(db: DB, now: number): number {
  const keepMs = numberSetting(readSettings(db), 'document_retention_days') * DAY_MS;
  return db
    .prepare(
      `DELETE FROM leave_documents WHERE application_id IN (
         SELECT id FROM leave_applications WHERE status = 'rejected' AND decided_at <= ?)`,
    )
    .run(now - keepMs).changes;
}

/** Data files made before decisions carried their time get it now, so the retention starts today. */
export function upgradeLeaveSchema(db: DB, now: number): void {
  const columns = db.prepare('PRAGMA table_info(leave_applications)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'decided_at')) return;
  db.exec('ALTER TABLE leave_applications ADD COLUMN decided_at INTEGER');
  db.prepare(
    "UPDATE leave_applications SET decided_at = ? WHERE status IN ('rejected', 'authorised')",
  ).run(now);
}

/** Every leave type with its yearly allowance (0 where none is set). */
export function typesWithAllowance(db: DB): { id: number; name: string; total: number }[] {
  return db
    .prepare(
      `SELECT t.id, t.name, coalesce(al.days_per_year, 0) AS total FROM leave_types t
       LEFT JOIN leave_allowances al ON al.leave_type_id = t.id ORDER BY t.id`,
    )
    .all() as { id: number; name: string; total: number }[];
}

export type CountedLeave = Pick<
  ApplicationRow,
  'leave_type_id' | 'from_date' | 'to_date' | 'slot' | 'status'
>;

/** The employee's leave authorised or still open with a day from `first` to `last`. */
export function countedLeaves(db: DB, employeeId: number, first: string, last: string) {
  return db
    .prepare(
      `SELECT leave_type_id, from_date, to_date, slot, status FROM leave_applications
       WHERE employee_id = ? AND from_date <= ? AND to_date >= ?
         AND status IN ('authorised', 'applied', 'approved', 'forwarded')`,
    )
    .all(employeeId, last, first) as CountedLeave[];
}

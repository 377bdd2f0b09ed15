/*
 * Supplies local-calendar date helpers, the notice length for a position and the prepared SQL that
 * takes a resignation from submission to decision. A row starts as submitted, and the move
 * statement changes its status only while it still holds the expected one. Building the store only
 * prepares statements; none of them opens a transaction, so a caller that needs several to succeed
 * together has to wrap them.
 */
import type { DB } from '../../db';
import type { SeedContext } from '../../features';

export const SEND_PRIVILEGE = 'Resignation Send For Approval';
export const APPROVE_PRIVILEGE = 'Resignation Approval';

/** submitted → sent for approval → approved; either step may reject instead. */
export type ResignationStatus = 'submitted' | 'sent for approval' | 'approved' | 'rejected';

export const STATUS_TEXT: Record<Exclude<ResignationStatus, 'rejected'>, string> = {
  submitted: 'Submitted',
  'sent for approval': 'Sent for approval',
  approved: 'Approved',
};

const pad = (n: number) => String(n).padStart(2, '0');
export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Day overflow rolls into the next month: 30 January plus 30 is 1 March, or 29 February in a leap
 * year. The time of day is dropped.
 */
export const addDays = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** "dd/MM/yyyy" of a real calendar day as "yyyy-MM-dd"; null for anything else. */
export function parseDayMonthYear(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  // Date rolls an impossible day forward instead of failing, so the parts are compared: 31/02/2025
  // becomes 3 March and gives null.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** A notice period by role: staff a month, in-charges two, heads three. */
export function noticeDays(position: SeedContext['employees'][number]['position']): number {
  return position === 'head' ? 90 : position === 'incharge' ? 60 : 30;
}

export interface EmployeeRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  joining_date: string;
  /**
   * Null when the employee has no notice_periods row, because of the left join.
   */
  days: number | null;
}

export interface ResignationRow {
  id: number;
  employee_id: number;
  resign_date: string;
  status: ResignationStatus;
}

export const fullName = (e: Pick<EmployeeRow, 'first_name' | 'middle_name' | 'last_name'>) =>
  [e.first_name, e.middle_name, e.last_name].filter(Boolean).join(' ');

/** The resignation queries, prepared once per database. */
export function resignationStore(db: DB) {
  const employee = db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name,
      e.joining_date, n.days
    FROM employees e LEFT JOIN notice_periods n ON n.employee_id = e.id WHERE e.id = ?`);
  // A rejected request is left out, while an approved one still counts as live.
  const live = db.prepare(`SELECT id, employee_id, resign_date, status FROM resignations
    WHERE employee_id = ? AND status <> 'rejected'`);
  const byId = db.prepare(
    'SELECT id, employee_id, resign_date, status FROM resignations WHERE id = ?',
  );
  const insert = db.prepare(`INSERT INTO resignations
    (employee_id, resign_date, relieving_date, immediate, remarks, status, submitted_at)
    VALUES (?, ?, ?, ?, ?, 'submitted', ?)`);
  const move = db.prepare(`UPDATE resignations SET status = @to,
      sent_by = CASE WHEN @to = 'sent for approval' THEN @actor ELSE sent_by END,
      sent_at = CASE WHEN @to = 'sent for approval' THEN @now ELSE sent_at END,
      decided_by = CASE WHEN @to = 'sent for approval' THEN decided_by ELSE @actor END,
      decided_at = CASE WHEN @to = 'sent for approval' THEN decided_at ELSE @now END
    WHERE id = @id AND status = @from`);
  const resign = db.prepare("UPDATE employees SET status = 'resigned' WHERE id = ?");
  const listColumns = `SELECT r.id AS resignId, e.id AS empId, e.first_name, e.middle_name,
      e.last_name, d.name AS department, e.designation, r.resign_date, r.status, r.remarks
    FROM resignations r JOIN employees e ON e.id = r.employee_id
    JOIN departments d ON d.id = e.department_id`;
  const staffList = db.prepare(`WITH RECURSIVE staff(id, depth) AS (
      SELECT id, 1 FROM employees WHERE incharge_id = @actor
      UNION ALL
      SELECT e.id, staff.depth + 1 FROM employees e JOIN staff ON e.incharge_id = staff.id
        WHERE staff.depth < 64
    )
    ${listColumns}
    WHERE r.status = 'submitted' AND r.employee_id IN (SELECT id FROM staff)
      AND r.employee_id <> @actor AND (@dept IS NULL OR e.department_id = @dept)
    ORDER BY r.resign_date, r.id`);
  const approvalList = db.prepare(`${listColumns}
    WHERE r.status = 'sent for approval' AND r.employee_id <> @actor
      AND (@dept IS NULL OR e.department_id = @dept)
    ORDER BY r.resign_date, r.id`);
  // Keeps one row per employee: saving again overwrites every answer and saved_at.
  const saveExit = db.prepare(`INSERT INTO exit_interviews
      (employee_id, experience, reason, satisfaction, training, supervisor, recommend,
       liked_best, free_to_express, feedback, saved_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (employee_id) DO UPDATE SET experience = excluded.experience,
      reason = excluded.reason, satisfaction = excluded.satisfaction,
      training = excluded.training, supervisor = excluded.supervisor,
      recommend = excluded.recommend, liked_best = excluded.liked_best,
      free_to_express = excluded.free_to_express, feedback = excluded.feedback,
      saved_at = excluded.saved_at`);

  return { employee, live, byId, insert, move, resign, staffList, approvalList, saveExit };
}

/*
 * Prepares the SQL for duties, change requests and punches when the store is created and hands out
 * the statements for callers to run. Approving a request takes two of them, decide and then
 * rewritePlan, and nothing here ties them into one transaction. Values are bound by position, so
 * callers must follow the order of the question marks.
 */
import type { DB } from '../../db';

/** The duty roster, change request and punch queries, prepared once per database. */
export function shiftStore(db: DB) {
  // BETWEEN includes both bounds, so the caller passes the first and the last day of the month.
  const planOfMonth =
    db.prepare(`SELECT d.id, d.employee_id, d.duty_date, d.sc_id, c.name AS sc_name,
      d.shift_id, s.code, s.start_time, s.end_time
    FROM shift_duties d JOIN shift_masters s ON s.id = d.shift_id
      JOIN shift_service_centres c ON c.id = d.sc_id
    WHERE d.employee_id = ? AND d.duty_date BETWEEN ? AND ? ORDER BY d.duty_date`);
  const dutyById = db.prepare(`SELECT d.id, d.employee_id, d.duty_date, d.shift_id, s.code,
      s.start_time, s.end_time, s.hours, e.department_id
    FROM shift_duties d JOIN shift_masters s ON s.id = d.shift_id
      JOIN employees e ON e.id = d.employee_id
    WHERE d.id = ?`);
  const departmentShifts = db.prepare(`SELECT s.id, s.code FROM shift_department_shifts ds
      JOIN shift_masters s ON s.id = ds.shift_id
    WHERE ds.department_id = ? ORDER BY s.id`);
  const departmentOf = db.prepare('SELECT department_id FROM employees WHERE id = ?');
  const pendingOfDuty = db.prepare(`SELECT s.code, s.start_time, s.end_time
    FROM shift_change_requests r JOIN shift_masters s ON s.id = r.to_shift_id
    WHERE r.duty_id = ? AND r.status = 'pending'`);
  // Status is not set here, so a new row takes the table's default.
  const insertRequest = db.prepare(`INSERT INTO shift_change_requests
      (employee_id, duty_id, from_shift_id, to_shift_id, purpose, remarks, applied_on)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The old shift comes from the request, not from the duty, so it still reads correctly after
  // approval has rewritten the plan.
  const requestSelect = `SELECT r.id, r.employee_id, e.first_name, e.middle_name, e.last_name,
      dp.name AS department, e.department_id, r.duty_id, d.duty_date,
      f.code AS from_code, f.start_time AS from_start, f.end_time AS from_end, f.hours AS from_hours,
      t.code AS to_code, t.start_time AS to_start, t.end_time AS to_end, t.hours AS to_hours,
      r.to_shift_id, r.purpose, r.applied_on, r.status
    FROM shift_change_requests r
      JOIN employees e ON e.id = r.employee_id
      JOIN departments dp ON dp.id = e.department_id
      JOIN shift_duties d ON d.id = r.duty_id
      JOIN shift_masters f ON f.id = r.from_shift_id
      JOIN shift_masters t ON t.id = r.to_shift_id`;
  // Binds the in-charge's department, the in-charge's own id to leave out, and then the filter
  // twice; null in both places turns the filter off.
  const pendingForIncharge = db.prepare(`${requestSelect}
    WHERE r.status = 'pending' AND e.department_id = ? AND r.employee_id <> ?
      AND (? IS NULL OR e.department_id = ?)
    ORDER BY d.duty_date, r.id`);
  const requestById = db.prepare(`${requestSelect} WHERE r.id = ?`);
  // The status condition lets a request be decided once: a second decision changes 0 rows.
  const decide =
    db.prepare(`UPDATE shift_change_requests SET status = ?, decided_by = ?, decided_on = ?
    WHERE id = ? AND status = 'pending'`);
  const rewritePlan = db.prepare('UPDATE shift_duties SET shift_id = ? WHERE id = ?');
  // The inner join drops punches on days without a duty.
  const punchesOfMonth =
    db.prepare(`SELECT d.duty_date, s.code, p.punch_in, p.punch_out, p.actual, p.is_leave
    FROM shift_punches p
      JOIN shift_duties d ON d.employee_id = p.employee_id AND d.duty_date = p.punch_date
      JOIN shift_masters s ON s.id = d.shift_id
    WHERE p.employee_id = ? AND p.punch_date BETWEEN ? AND ? ORDER BY p.punch_date`);
  // A punch row with neither time does not count as punched.
  const punchedOn = db.prepare(
    `SELECT 1 FROM shift_punches WHERE employee_id = ? AND punch_date = ?
       AND (punch_in IS NOT NULL OR punch_out IS NOT NULL)`,
  );
  return {
    planOfMonth,
    dutyById,
    departmentShifts,
    departmentOf,
    pendingOfDuty,
    insertRequest,
    pendingForIncharge,
    requestById,
    decide,
    rewritePlan,
    punchesOfMonth,
    punchedOn,
  };
}

import type { DB } from '../../db';
import { empNo } from '../../employee_number';
import {
  SLOT_NAMES,
  STATUS_NAMES,
  daysText,
  forwarderOf,
  leaveDays,
  leaveTypeName,
  nameOf,
  type ApplicationRow,
  type ApprovalRow,
  type CountedLeave,
} from './store';

/** One of the employee's own applications as their lists show it. */
export function ownRow(db: DB, row: ApplicationRow, extra: Record<string, unknown> = {}) {
  return {
    leaveid: String(row.id),
    applieddate: row.applied_date,
    noofdays: daysText(row.days),
    fromdate: row.from_date,
    todate: row.to_date,
    leavetype: leaveTypeName(db, row.leave_type_id),
    leavestatus: STATUS_NAMES[row.status],
    leaveslot: SLOT_NAMES[row.slot],
    ...extra,
  };
}

/** The applications waiting for an approver, as their list shows them. */
export function approvalJson(db: DB, rows: ApprovalRow[]) {
  return {
    appliedLeaves: rows.map((row) => ({
      empNo: empNo(row.employee_id),
      empId: row.employee_id,
      empName: row.emp_name,
      department: row.department,
      designation: row.designation,
      appliedDate: row.applied_date,
      fromDate: row.from_date,
      toDate: row.to_date,
      appliedLeaveId: row.id,
      noOfdays: daysText(row.days),
      leavecode: row.code ?? '',
      reason: row.reason === '' ? null : row.reason,
      compensationDate: row.compensation_date,
      approvedInchargeName: nameOf(db, row.approved_by),
      hodName: nameOf(db, forwarderOf(db, row.employee_id)),
    })),
  };
}

/**
 * The balance of one year from `first` to `last`: approved (authorised) and pending (still open)
 * leave both count only their days inside that year, so a leave across the year's end counts in
 * each year for its own days.
 */
export function balanceJson(
  employeeId: number,
  types: { id: number; name: string; total: number }[],
  leaves: CountedLeave[],
  first: string,
  last: string,
) {
  const days = new Map<string, number>();
  for (const l of leaves) {
    const from = l.from_date < first ? first : l.from_date;
    const to = l.to_date > last ? last : l.to_date;
    const key = `${l.leave_type_id} ${l.status === 'authorised' ? 'approved' : 'pending'}`;
    days.set(key, (days.get(key) ?? 0) + leaveDays(from, to, l.slot));
  }
  return {
    remaining_leave: types.map((t) => {
      const approved = days.get(`${t.id} approved`) ?? 0;
      const pending = days.get(`${t.id} pending`) ?? 0;
      return {
        empid: String(employeeId),
        leavetype: t.name,
        remainingleave: daysText(Math.max(t.total - approved, 0)),
        totalleaves: daysText(t.total),
        approvedleave: daysText(approved),
        pendingleave: daysText(pending),
      };
    }),
  };
}

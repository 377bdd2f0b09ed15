import { empNo } from '../../employee_number';
import { fullName, type EmployeeRow } from './store';

/** The resignations waiting for a decision, as the approvers' list reads them. */
export const resignListJson = (rows: Record<string, unknown>[]) =>
  rows.map((r) => ({
    resignId: r.resignId,
    empId: r.empId,
    empNo: empNo(r.empId as number),
    empName: fullName(r as unknown as EmployeeRow),
    department: r.department,
    designation: r.designation,
    resignDate: r.resign_date,
    status: r.status,
    remarks: r.remarks,
  }));

/*
 * These tests fix the text form and the equality of the row records Employee and Leavetype.
 * Neither needs a database, because both work on the field values alone.
 */
import { describe, expect, it } from 'vitest';
import { Employee, EMPLOYEE_COLUMNS } from './employee/employee';
import { anju, anjuInit } from './test_fixtures';
import { Leavetype } from './leave/leave_type/leavetype';

describe('row records', () => {
  it('give their text form with every field in column order', () => {
    expect(String(new Employee(anjuInit))).toBe(
      'Employee(username: Anju, gender: Female, department: Nursing, departmentid: 6, designation: Staff Nurse, employeeid: 1042)',
    );
    expect(`${new Leavetype({ leaveid: '3', leavetypename: 'Casual Leave' })}`).toBe(
      'Leavetype(leaveid: 3, leavetypename: Casual Leave)',
    );
  });

  it('Employee equals another with the same fields and differs when any one field differs', () => {
    expect(anju.equals(new Employee({ ...anjuInit }))).toBe(true);
    // Changes one column at a time, for example departmentid from "6" to "6!", so an equals that
    // skipped a column would return true for that round and fail. Looping over EMPLOYEE_COLUMNS
    // brings a newly listed column under the test as well.
    for (const column of EMPLOYEE_COLUMNS) {
      expect(
        anju.equals(new Employee({ ...anjuInit, [column]: `${anjuInit[column] ?? ''}!` })),
        column,
      ).toBe(false);
    }
  });

  it('Leavetype equals compares both fields', () => {
    const casual = new Leavetype({ leaveid: '3', leavetypename: 'Casual Leave' });
    expect(casual.equals(new Leavetype({ leaveid: '3', leavetypename: 'Casual Leave' }))).toBe(
      true,
    );
    expect(casual.equals(new Leavetype({ leaveid: '4', leavetypename: 'Casual Leave' }))).toBe(
      false,
    );
    expect(casual.equals(new Leavetype({ leaveid: '3', leavetypename: 'Sick Leave' }))).toBe(false);
  });
});

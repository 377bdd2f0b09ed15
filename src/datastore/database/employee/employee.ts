import { requireText } from '../invalid_data_exception';
import { rowText } from '../row_record';

export const EMPLOYEE_COLUMNS = [
  'username',
  'gender',
  'department',
  'departmentid',
  'designation',
  'employeeid',
] as const;

export type EmployeeColumn = (typeof EMPLOYEE_COLUMNS)[number];

/** The values a new `Employee` is built from; an absent value is rejected. */
export type EmployeeInit = { readonly [C in EmployeeColumn]: string | null | undefined };

/** One row of the employees table: the signed-in employee. */
export class Employee {
  readonly username: string;
  readonly gender: string;
  readonly department: string;
  readonly departmentid: string;
  readonly designation: string;
  readonly employeeid: string;

  /** @throws InvalidDataException when a value is absent. */
  constructor(init: EmployeeInit) {
    this.username = requireText('employees', 'username', init.username);
    this.gender = requireText('employees', 'gender', init.gender);
    this.department = requireText('employees', 'department', init.department);
    this.departmentid = requireText('employees', 'departmentid', init.departmentid);
    this.designation = requireText('employees', 'designation', init.designation);
    this.employeeid = requireText('employees', 'employeeid', init.employeeid);
  }

  /** The column values in table order. */
  columns(): readonly [EmployeeColumn, string][] {
    return EMPLOYEE_COLUMNS.map((column) => [column, this[column]]);
  }

  equals(other: Employee): boolean {
    return EMPLOYEE_COLUMNS.every((column) => this[column] === other[column]);
  }

  toString(): string {
    return rowText('Employee', this.columns());
  }
}

import { Employee, type EmployeeInit } from './employee/employee';

/** One signed-in employee, as sign-in caches it. */
export const anjuInit: EmployeeInit = {
  username: 'Anju',
  gender: 'Female',
  department: 'Nursing',
  departmentid: '6',
  designation: 'Staff Nurse',
  employeeid: '1042',
};

export const anju = new Employee(anjuInit);

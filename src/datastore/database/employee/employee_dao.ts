import type { HRDatabase } from '../hr_database';
import { readText } from '../invalid_data_exception';
import { EMPLOYEE_COLUMNS, Employee } from './employee';

const COLUMN_LIST = EMPLOYEE_COLUMNS.join(', ');

/** Reads and writes the employees table. */
export class EmployeeDao {
  constructor(private readonly db: HRDatabase) {}

  /** Every row in table order; readers take the first as the signed-in employee. */
  async getAllEmployee(): Promise<Employee[]> {
    const rows = await this.db.select(`SELECT ${COLUMN_LIST} FROM employees ORDER BY rowid`);
    return rows.map(
      (row) =>
        new Employee({
          username: readText(row, 'username'),
          gender: readText(row, 'gender'),
          department: readText(row, 'department'),
          departmentid: readText(row, 'departmentid'),
          designation: readText(row, 'designation'),
          employeeid: readText(row, 'employeeid'),
        }),
    );
  }

  /** @throws InvalidDataException, before any SQL runs, when a value is empty or over 500 characters. */
  async insertEmployee(employee: Employee): Promise<void> {
    await this.db.insertRow('employees', employee.columns());
  }

  async deleteAllEmployees(): Promise<void> {
    await this.db.write('employees', 'DELETE FROM employees');
  }
}

/*
 * Prepares the queries sign-in needs once and returns small functions that run them. A user name
 * leads to an account row, and its employee_id is the key for the employee and privilege lookups.
 * Rows are only cast to the declared types, so a changed SELECT list needs the matching interface
 * changed with it.
 */
import type { DB } from '../../db';

export interface AccountRow {
  employee_id: number;
  password_salt: string;
  password_hash: string;
  password_cost: number;
  locked: number;
  locked_until: number;
  authorise_directly: 'YES' | 'NO';
}

export interface EmployeeRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  gender: string;
  designation: string;
  department_id: number;
  department: string;
  status: 'working' | 'resigned';
}

/** The account, employee and privilege queries of sign-in, prepared once per database. */
export function signinStore(db: DB) {
  const findAccount = db.prepare(`SELECT employee_id, password_salt, password_hash, password_cost,
      locked, locked_until, authorise_directly
    FROM accounts WHERE username = ?`);
  // The old hash in the WHERE clause makes this a compare-and-set: if the row's hash changed after
  // it was read, no row matches, and the newer salt, hash and cost stay together.
  const storeUpgrade = db.prepare(`UPDATE accounts
    SET password_salt = ?, password_hash = ?, password_cost = ?
    WHERE employee_id = ? AND password_hash = ?`);
  // The inner join means an employee whose department_id has no departments row comes back as
  // undefined, like an unknown id.
  const findEmployee =
    db.prepare(`SELECT e.id, e.first_name, e.middle_name, e.last_name, e.gender, e.designation,
      e.department_id, d.name AS department, e.status
    FROM employees e JOIN departments d ON d.id = e.department_id WHERE e.id = ?`);
  const leaveTypes = db.prepare('SELECT id, name FROM leave_types ORDER BY id');
  const privileges = db.prepare(
    'SELECT privilegename, formname, moduleid FROM privileges WHERE employee_id = ? ORDER BY rowid',
  );
  return {
    account: (username: string) => findAccount.get(username) as AccountRow | undefined,
    /** Replaces the hash unless another sign-in already did. */
    storeUpgrade: (
      employeeId: number,
      fresh: { salt: string; hash: string; cost: number },
      oldHash: string,
    ) => storeUpgrade.run(fresh.salt, fresh.hash, fresh.cost, employeeId, oldHash),
    employee: (id: number) => findEmployee.get(id) as EmployeeRow | undefined,
    leaveTypes: () => leaveTypes.all() as { id: number; name: string }[],
    privileges: (employeeId: number) =>
      privileges.all(employeeId) as { privilegename: string; formname: string; moduleid: number }[],
  };
}

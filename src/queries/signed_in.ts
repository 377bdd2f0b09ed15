import type { Employee } from '../datastore/database/employee/employee';
import type { DataLayer } from './data_layer';

/** The signed-in employee as the local database holds them: its first employees row. */
export async function signedInEmployeeRow(layer: DataLayer): Promise<Employee> {
  const database = await layer.registry.obtain('hrDatabase');
  const [first] = await database.employeeDao.getAllEmployee();
  if (!first) throw new Error('No signed-in employee on this phone');
  return first;
}

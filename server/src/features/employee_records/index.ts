/*
 * Bundles the tables, seeding and routes of employee records into one feature module. The schema
 * text joins the feature's own tables with the counter and triggers for the directory.
 */
import type { FeatureModule } from '../../features';
import { employeeRecordsRoutes } from './routes';
import {
  DIRECTORY_GENERATION_SCHEMA,
  EMPLOYEE_RECORDS_SCHEMA,
  EMPLOYEE_RECORDS_TABLES,
} from './schema';
import { seedEmployeeRecords } from './seed';

export { empNo } from './answers';
export { containsPattern } from './store';

export const employeeRecords: FeatureModule = {
  name: 'employee_records',
  schema: EMPLOYEE_RECORDS_SCHEMA + DIRECTORY_GENERATION_SCHEMA,
  tables: EMPLOYEE_RECORDS_TABLES,
  seed: seedEmployeeRecords,
  routes: employeeRecordsRoutes,
};

import type { FeatureModule } from '../../features';
import { payslipRoutes } from './routes';
import { PAYSLIP_SCHEMA, PAYSLIP_TABLES } from './schema';
import { seedPayslips } from './seed';

/** Monthly payslips, as a list and as the payroll report's PDF. */
export const payslipFeature: FeatureModule = {
  name: 'payslip',
  schema: PAYSLIP_SCHEMA,
  tables: PAYSLIP_TABLES,
  seed: seedPayslips,
  routes: payslipRoutes,
};

import type { FeatureModule } from '../../features';
import { resignationRoutes } from './routes';
import { RESIGNATION_SCHEMA, RESIGNATION_TABLES } from './schema';
import { seedResignations } from './seed';

export { APPROVE_PRIVILEGE, SEND_PRIVILEGE, parseDayMonthYear } from './store';

/** Resignation requests with their two decisions, and the exit interview. */
export const resignationFeature: FeatureModule = {
  name: 'resignation',
  schema: RESIGNATION_SCHEMA,
  tables: RESIGNATION_TABLES,
  seed: seedResignations,
  routes: resignationRoutes,
};

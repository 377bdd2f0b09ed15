import type { FeatureModule } from '../../features';
import { leaveRoutes } from './routes';
import { ALLOWANCES, LEAVE_SCHEMA, LEAVE_TABLES } from './schema';
import { seedLeave } from './seed';
import { removeExpiredDocuments } from './store';

/** Leave applications with their documents, the approvers' decisions and the yearly balance. */
export const leaveFeature: FeatureModule = {
  name: 'leave',
  schema: LEAVE_SCHEMA,
  tables: LEAVE_TABLES,
  seed: (db, ctx) => seedLeave(db, ctx, ALLOWANCES),
  routes: leaveRoutes,
  sweep: removeExpiredDocuments,
};

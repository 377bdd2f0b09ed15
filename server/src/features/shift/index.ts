import type { FeatureModule } from '../../features';
import { shiftRoutes } from './routes';
import { SHIFT_SCHEMA, SHIFT_TABLES } from './schema';
import { seedShifts } from './seed';

/** Duty roster, shift change requests and punches. */
export const shiftFeature: FeatureModule = {
  name: 'shift',
  schema: SHIFT_SCHEMA,
  tables: SHIFT_TABLES,
  seed: seedShifts,
  routes: shiftRoutes,
};

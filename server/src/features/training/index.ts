import type { FeatureModule } from '../../features';
import { trainingRoutes } from './routes';
import { TRAINING_SCHEMA, TRAINING_TABLES } from './schema';
import { seedTraining } from './seed';

/** Training sessions with their bookings, feedback and tests, and the study materials. */
export const trainingFeature: FeatureModule = {
  name: 'training',
  schema: TRAINING_SCHEMA,
  tables: TRAINING_TABLES,
  seed: seedTraining,
  routes: trainingRoutes,
};

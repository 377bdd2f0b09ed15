import type { FeatureModule } from '../../features';
import { signinRoutes } from './routes';
import { SIGNIN_SCHEMA, SIGNIN_TABLES } from './schema';

export { forgetOldDevices } from './devices';
export { forgetOldFailures, lockAccount, unlockAccount } from './lockout';

/**
 * Sign-in (its limits, lock-outs and known devices) and the version check: the routes a phone
 * calls before it has a session. Its housekeeping is in the server's list of sweeps.
 */
export const signinFeature: FeatureModule = {
  name: 'signin',
  schema: SIGNIN_SCHEMA,
  tables: SIGNIN_TABLES,
  routes: signinRoutes,
};

import { valueStore } from '../../utils/value_store';

/** "on" while the app lock is on (the setting belongs to the session). */
export const LOCK_KEY = 'appLock';

/** True while the app is locked: the gate draws the lock screen in place of everything. */
export const lockShown = valueStore(false);

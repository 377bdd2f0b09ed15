import { preferences, type PreferencesStore } from '../platform/preferences';
import { LOCK_KEY, lockShown } from '../provider/lock/lock_state';

/**
 * At a cold start, before the first draw: with the lock on, the app starts locked. The lock's
 * own code comes only for a phone that has it on.
 */
export async function startLock(store: PreferencesStore = preferences): Promise<void> {
  try {
    if ((await store.get(LOCK_KEY)) !== 'on') return;
  } catch (error) {
    console.log(String(error));
    return;
  }
  lockShown.set(true);
  const { appLock } = await import('../provider/lock/app_lock');
  await appLock.start();
}

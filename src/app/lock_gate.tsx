import { useSyncExternalStore, type ReactNode } from 'react';
import { lazyComponent } from './lazy_screen';
import { lockShown } from '../provider/lock/lock_state';

// Only a phone with the lock on ever shows it.
const LockScreen = lazyComponent(() => import('../screens/lock/lock_screen'), 'LockScreen');

const subscribe = (changed: () => void) => lockShown.listen(changed);
const shown = () => lockShown.get();

/**
 * While the app is locked, the lock screen stands in place of the whole stack: the session's
 * screens are not drawn at all (not hidden, not blurred). Once unlocked the stack opens again at
 * the address shown, and a screen asked for meanwhile (a tapped notification) opens then.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const locked = useSyncExternalStore(subscribe, shown);
  return locked ? <LockScreen /> : children;
}

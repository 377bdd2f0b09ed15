import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useHolder } from '../provider/registry';
import { lazyComponent } from './lazy_screen';
import { lockShown } from './lock_state';
import { hasSession } from './session_state';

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
  const auth = useHolder('loginAuth');

  // A session that ends (a sign-out from the drawer, the lock screen or the server) ends its lock.
  useEffect(() => {
    let current = auth.session;
    return auth.addListener(() => {
      if (auth.session === current) return;
      current = auth.session;
      if (hasSession(auth)) return;
      void import('./app_lock')
        .then(({ appLock }) => appLock.ended())
        .catch((error: unknown) => console.log(String(error)));
    });
  }, [auth]);

  // Dialogs and notices presented outside the screens go too: nothing of hers stays over the lock.
  useEffect(() => {
    if (!locked) return;
    void Promise.all([import('./overlay_closing'), import('../widgets/notice')])
      .then(([{ closeEverything }, { clearNotice }]) =>
        Promise.all([closeEverything(), clearNotice()]),
      )
      .catch((error: unknown) => console.log(String(error)));
  }, [locked]);

  return locked ? <LockScreen /> : children;
}

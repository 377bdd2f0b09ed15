import { useIonRouter } from '@ionic/react';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useHolder } from '../provider/registry';
import { useBlockingDialogs } from '../screens/auth/blocking_dialogs';
import { endNoticeGeneration } from '../notice/notice_session';
import { forgetDrawerEntry, historySettled } from '../navigation/back_closes_overlays';
import { LoadingPage } from './lazy_screen';
import {
  dropRouteRequests,
  keepForSignIn,
  onRouteRequest,
  takeForSignIn,
} from '../navigation/route_requests';
import { hasSession, settleSession } from '../provider/auth/session_state';

/**
 * Closes every dialog and the drawer, and waits until they have gone; false when a blocking
 * dialog refused (then nothing is to open under it).
 */
async function clearTheWay(): Promise<boolean> {
  const { closeEverything } = await import('../navigation/overlay_closing');
  const cleared = await closeEverything();
  await historySettled();
  return cleared;
}

/** "/" in place of the address shown, for the login screen (left as it is when shown). */
function toLogin(router: ReturnType<typeof useIonRouter>): void {
  if (window.location.pathname !== '/') router.push('/', 'root', 'replace');
}

/**
 * A screen only for a session: without one the login screen comes instead, and the screen
 * opens after the sign-in of the employee it was last open for (anyone's on a phone that has
 * had no session in this run).
 */
export function SessionOnly({ children }: { children: ReactElement }): ReactElement {
  const auth = useHolder('loginAuth');
  const router = useIonRouter();
  const location = useLocation();
  // Drawn again only when a session comes or goes, not at every change of the session holder.
  const signedIn = useSyncExternalStore(
    (changed) => auth.addListener(changed),
    () => hasSession(auth),
  );
  const address = useRef(location.pathname + location.search);
  const { show } = useBlockingDialogs();
  // Once, at the opening: a session that comes later (a sign-in) is no reason to ask again.
  const settled = useEffectEvent((held: boolean) => {
    if (held) {
      // Started at this screen, the check's gates apply here as they would on a home.
      if (auth.isMaintenance) show('maintenance');
      else if (auth.updateRequired) show('update');
      return;
    }
    keepForSignIn({ path: address.current, employeeId: auth.previousUserId });
    toLogin(router);
  });
  useEffect(() => {
    if (hasSession(auth)) return;
    let live = true;
    void settleSession(auth).then((held) => {
      if (live) settled(held);
    });
    return () => {
      live = false;
    };
  }, [auth]);
  return signedIn ? children : <LoadingPage />;
}

/**
 * Carries out the requests to open a screen that come from outside the screens (a tapped
 * notification): what is open over the screen closes first, then the screen opens; without a
 * session it waits for the sign-in of its employee. A notification of another employee opens
 * nothing.
 */
export function useRouteRequests(): void {
  const router = useIonRouter();
  const auth = useHolder('loginAuth');
  useEffect(
    () =>
      onRouteRequest((request) => {
        void (async () => {
          if (!(await settleSession(auth))) {
            keepForSignIn(request);
            toLogin(router);
            return;
          }
          if (request.employeeId !== undefined && request.employeeId !== auth.userId) {
            console.log('A notification for another employee opens nothing.');
            return;
          }
          // A blocking dialog stays, and nothing opens under it.
          if (!(await clearTheWay())) return;
          router.push(request.path, 'forward', 'push');
        })();
      }),
    [auth, router],
  );

  // The screen kept for the sign-in opens once its employee has signed in.
  useEffect(() => {
    let held = hasSession(auth);
    return auth.addListener(() => {
      const now = hasSession(auth);
      if (now === held) return;
      held = now;
      if (!now) return;
      const path = takeForSignIn(auth.userId);
      // Once the home has been drawn for the session.
      if (path) window.requestAnimationFrame(() => router.push(path, 'forward', 'push'));
    });
  }, [auth, router]);
}

/**
 * Ends on the phone everything of a session that ends: its notices, its dialogs and drawer,
 * the screens it asked to open, and (by the key this gives, which changes) its pages: the
 * stack is made anew at "/" rather than keeping them hidden.
 */
export function useSessionKey(): number {
  const auth = useHolder('loginAuth');
  const [session, setSession] = useState(auth.session);
  useEffect(() => {
    let current = auth.session;
    return auth.addListener(() => {
      if (auth.session === current) return;
      current = auth.session;
      // At once, so that a notice of the next moment (a sign-out's own) is the new session's;
      // the toast's code, not in the first script, takes down the one showing.
      endNoticeGeneration();
      void import('../notice/notice').then(({ takeDownEnded }) => takeDownEnded());
      dropRouteRequests();
      forgetDrawerEntry();
      void clearTheWay();
      // The new stack starts at the home, not at a screen of the session that ended.
      if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
      setSession(current);
    });
  }, [auth]);
  return session;
}

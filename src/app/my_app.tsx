import { isNativePlatform } from '../platform/native_platform';
import { IonApp, IonRouterOutlet, useIonViewDidEnter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import {
  HolderRegistry,
  HolderScope,
  useHolder,
  useRegistry,
  useWatchedHolder,
} from '../provider/registry';
import { BlockingDialogHost } from '../screens/auth/blocking_dialogs';
import { LoginInScreen } from '../screens/auth/login_screen';
import { AppRouter } from './app_routes';
import { ErrorBoundary } from './error_boundary';
import { FailedPage, lazyScreen } from './lazy_screen';
import { LockGate } from './lock_gate';
import { routePath } from '../navigation/route_names';
import { afterFirstScreen, firstScreenHasEntered } from '../navigation/first_screen';
import { heldRoutes } from '../navigation/held_routes';
import { RouteOpening, ScreenSessions } from '../navigation/route_opening';
import { SessionOnly, useRouteRequests, useSessionKey } from './session_gate';
import { useSystemBars } from '../platform/system_bars';
import { NO_COPIES, setKeptCopies, type KeptCopies } from '../queries/kept_copies';
import { whenIdle } from '../utils/when_idle';

/** The offline copies' table code, fetched with the first read that keeps or finds one. */
function lazyKeptCopies(registry: HolderRegistry): KeptCopies {
  let dao: Promise<KeptCopies> | undefined;
  const store = () =>
    (dao ??= Promise.all([
      import('../datastore/database/kept_answers/kept_answer_dao'),
      registry.load('hrDatabase'),
    ]).then(
      ([{ KeptAnswerDao }]) => new KeptAnswerDao(() => registry.get('hrDatabase')),
      (error: unknown) => {
        // The next read tries the fetch again.
        dao = undefined;
        throw error;
      },
    ));
  return {
    keep: async (key, copy, still) => (await store()).keep(key, copy, still),
    find: async (key) => (await store()).find(key),
    clear: async () => (await store()).clear(),
  };
}

// The homes after sign-in, with the drawer they share: not in the first script.
const dashboardHome = lazyScreen(
  () => import('../screens/hr_main_screen/hr_main_screen'),
  'HrMainScreen',
);
const resignedHome = lazyScreen(
  () => import('../screens/hr_main_screen/resigned_main_screen'),
  'ResignedMainScreen',
);

/**
 * Runs `task` once the page has loaded and the browser has nothing else to do, so that fetching
 * ahead never competes with what the screen shown still needs. Returns the cancel.
 */
function whenLoadedAndIdle(task: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const idleThen = () => {
    cancelIdle = whenIdle(task, 3000);
  };
  if (document.readyState === 'complete') idleThen();
  else window.addEventListener('load', idleThen, { once: true });
  return () => {
    window.removeEventListener('load', idleThen);
    cancelIdle?.();
  };
}

/** Chooses the home again at every change of the session. */
function Home() {
  const auth = useWatchedHolder('loginAuth');
  const registry = useRegistry();
  const home = auth.isResigned ? 'resigned' : auth.isAuth ? 'dashboard' : 'login';
  const revision = auth.changeCount;
  // The home's page has entered: it is drawn in full, and what comes ahead may come now.
  const [shown, setShown] = useState(false);
  useIonViewDidEnter(() => setShown(true), []);

  useEffect(() => {
    if (home === 'login') void auth.tryAutoLogin();
  }, [auth, home, revision]);

  // While the user types, the homes arrive, so that the tap on "Login" waits for no code.
  useEffect(() => {
    if (home !== 'login' || !shown) return;
    return whenLoadedAndIdle(() => {
      void dashboardHome.preload();
      void resignedHome.preload();
      // The sign-in answer's decoders and the offline copies' table code, needed right after the tap.
      void import('../provider/auth/sign_in_answer').catch(() => {});
      void import('../datastore/database/kept_answers/kept_answer_dao').catch(() => {});
      for (const key of registry.registered) void registry.load(key).catch(() => {});
      // The sign-in stores the employee in the local database: its engine comes meanwhile too.
      if (!isNativePlatform()) {
        void import('../datastore/sqljs_module')
          .then(({ loadSqlJs }) => loadSqlJs())
          .catch(() => {});
      }
    });
  }, [home, registry, shown]);

  // A restored session skips the login screen: the holders' code comes once a home is shown.
  useEffect(() => {
    if (home === 'login' || !shown) return;
    return whenLoadedAndIdle(() => {
      for (const key of registry.registered) void registry.load(key).catch(() => {});
    });
  }, [home, registry, shown]);

  if (home === 'resigned') return resignedHome();
  if (home === 'dashboard') return dashboardHome();
  return loginHome;
}

// One element for every drawing of the home: the login screen is not drawn again when the home
// only notes that its page has entered.
const loginHome = <LoginInScreen />;

const home = () => <Home />;

/** A path that no route name leads to: there is no fallback screen. */
function UnknownRoute() {
  const path = typeof window === 'undefined' ? '' : window.location.pathname;
  useEffect(() => {
    console.error(
      `Could not find a generator for route "${path.replace(/^\//, '')}" in the route table`,
    );
  }, [path]);
  return null;
}

// Open without a session: the home chooses the login screen itself, the splash shows nothing.
const OPEN_ROUTES = new Set(['/', '/splash']);

interface NamedRoute {
  path: string;
  route: ReactElement;
}

let namedRoutes: NamedRoute[] | undefined;

/** Every named route of the table, made once: the table does not change during a run. */
function allNamedRoutes(): NamedRoute[] {
  namedRoutes ??= [...AppRouter.routes].map(([name, build]) => {
    const path = routePath(name);
    const opening = <RouteOpening path={path} build={build} />;
    return {
      path,
      route: (
        <Route
          key={name}
          path={path}
          caseSensitive
          element={OPEN_ROUTES.has(path) ? opening : <SessionOnly>{opening}</SessionOnly>}
        />
      ),
    };
  });
  return namedRoutes;
}

function Outlet() {
  // Touch the session holder so that it exists before the first screen asks.
  useHolder('loginAuth');
  useRouteRequests();
  const location = useLocation();
  const [startKey] = useState(location.key);
  const [entered, setEntered] = useState(firstScreenHasEntered);
  // The rest come when the page has a moment, not in the frame that shows the first screen.
  useEffect(() => {
    if (entered) return;
    let live = true;
    let cancel: (() => void) | undefined;
    afterFirstScreen(() => {
      if (live) cancel = whenLoadedAndIdle(() => setEntered(true));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [entered]);
  const routes = heldRoutes(
    allNamedRoutes(),
    location.pathname,
    !entered && location.key === startKey,
  );
  return (
    <IonRouterOutlet>
      <Route path="/" caseSensitive element={<RouteOpening path="/" build={home} />} />
      {routes.map((named) => named.route)}
      <Route path="*" element={<UnknownRoute />} />
    </IonRouterOutlet>
  );
}

// The app itself failed to draw: never a blank page. Back starts the app again at its home.
const appFallback = (_error: unknown, retry: () => void) => (
  <FailedPage onRetry={retry} onBack={() => window.location.assign('/')} />
);

export function MyApp({ registry: given }: { registry?: HolderRegistry }) {
  const registry = useMemo(() => given ?? new HolderRegistry(), [given]);
  useEffect(() => () => void registry.dispose(), [registry]);
  // The offline copies of the reads live in this run's local database.
  useEffect(() => {
    setKeptCopies(lazyKeptCopies(registry));
    return () => setKeptCopies(NO_COPIES);
  }, [registry]);
  useSystemBars();

  return (
    <HolderScope registry={registry}>
      <Sessions>
        <IonApp>
          <ErrorBoundary fallback={appFallback}>
            <BlockingDialogHost>
              <LockGate>
                <SessionRouter />
              </LockGate>
            </BlockingDialogHost>
          </ErrorBoundary>
        </IonApp>
      </Sessions>
    </HolderScope>
  );
}

/** Every screen's and widget's outcomes check the session of the session holder. */
function Sessions({ children }: { children: ReactNode }) {
  return <ScreenSessions value={useHolder('loginAuth')}>{children}</ScreenSessions>;
}

/** The stack of one session: a sign-out makes it anew, with none of its pages. */
function SessionRouter() {
  const session = useSessionKey();
  return (
    <IonReactRouter key={session}>
      <Outlet />
    </IonReactRouter>
  );
}

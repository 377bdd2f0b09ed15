import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo } from 'react';
import { Route } from 'react-router-dom';
import { HolderRegistry, HolderScope, useHolder, useWatchedHolder } from '../provider/registry';
import { BlockingDialogHost } from '../screens/auth/blocking_dialogs';
import { LoginInScreen } from '../screens/auth/login_screen';
import { HrMainScreen } from '../screens/hr_main_screen/hr_main_screen';
import { ResignedMainScreen } from '../screens/hr_main_screen/resigned_main_screen';
import { AppRouter } from './app_routes';
import { routePath } from './navigation';
import { useSystemBars } from '../platform/system_bars';

/** Chooses the home again at every change of the session. */
function Home() {
  const auth = useWatchedHolder('loginAuth');
  const home = auth.isResigned ? 'resigned' : auth.isAuth ? 'dashboard' : 'login';
  const revision = auth.changeCount;

  useEffect(() => {
    if (home === 'login') void auth.tryAutoLogin();
  }, [auth, home, revision]);

  if (home === 'resigned') return <ResignedMainScreen />;
  if (home === 'dashboard') return <HrMainScreen />;
  return <LoginInScreen />;
}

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

function Outlet() {
  // Touch the session holder so that it exists before the first screen asks.
  useHolder('loginAuth');
  const routes = AppRouter.routes;
  return (
    <IonRouterOutlet>
      <Route path="/" caseSensitive element={<Home />} />
      {[...routes].map(([name, build]) => (
        <Route key={name} path={routePath(name)} caseSensitive element={build()} />
      ))}
      <Route path="*" element={<UnknownRoute />} />
    </IonRouterOutlet>
  );
}

export function MyApp({ registry: given }: { registry?: HolderRegistry }) {
  const registry = useMemo(() => given ?? new HolderRegistry(), [given]);
  useEffect(() => () => void registry.dispose(), [registry]);
  useSystemBars();

  return (
    <HolderScope registry={registry}>
      <IonApp>
        <BlockingDialogHost>
          <IonReactRouter>
            <Outlet />
          </IonReactRouter>
        </BlockingDialogHost>
      </IonApp>
    </HolderScope>
  );
}

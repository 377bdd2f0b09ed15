import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { isAppRouteName, routePath } from './route_names';
import { startPush, pushUnderWay } from './push_hold';
import { useScreenScope } from './route_opening';

export { routePath } from './route_names';

/** A route name that is not in the table; there is no fallback screen. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export interface Navigator {
  /**
   * Pushes a named route on the stack, with `query` as its address's parameters; fails for a
   * name that is not in the table. Taps that come while an earlier push is still under way are
   * ignored, so a double tap opens one screen.
   */
  pushNamed(name: string, query?: Record<string, string>): void;
  pop(): void;
  /** Clears the whole stack and puts the home "/" in its place. */
  clearToHome(): void;
}

/** The address a push of `name` with `query` opens. */
export function addressOf(name: string, query?: Record<string, string>): string {
  const search = query ? new URLSearchParams(query).toString() : '';
  return search === '' ? routePath(name) : `${routePath(name)}?${search}`;
}

export { pushUnderWay } from './push_hold';

/**
 * The stack, as the calling screen may move it: only while that screen is on show in its own
 * session. A late answer of a screen that has gone never closes or covers the screen now shown.
 */
export function useNavigator(): Navigator {
  const router = useIonRouter();
  const scope = useScreenScope();
  return useMemo(() => {
    const mayMove = () => {
      if (scope.isShown()) return true;
      console.log('A screen that is no longer shown did not move the stack.');
      return false;
    };
    return {
      pushNamed(name: string, query?: Record<string, string>) {
        if (!isAppRouteName(name)) {
          const error = new UnknownRouteError(name);
          console.error(error.message);
          throw error;
        }
        if (pushUnderWay() || !mayMove()) return;
        startPush();
        router.push(addressOf(name, query), 'forward', 'push');
      },
      pop() {
        if (mayMove()) router.goBack();
      },
      clearToHome() {
        if (mayMove()) router.navigateRoot('/');
      },
    };
  }, [router, scope]);
}

import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { AppRouter } from './app_routes';

/** The address of a route name: "/" and the name, unless the name already starts with "/". */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** A route name that is not in the table; there is no fallback screen. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export interface Navigator {
  /** Pushes a named route on the stack; fails for a name that is not in the table. */
  pushNamed(name: string): void;
  pop(): void;
  /** Clears the whole stack and puts the home "/" in its place. */
  clearToHome(): void;
}

export function useNavigator(): Navigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      pushNamed(name: string) {
        if (!AppRouter.routes.has(name)) {
          const error = new UnknownRouteError(name);
          console.error(error.message);
          throw error;
        }
        router.push(routePath(name), 'forward', 'push');
      },
      pop() {
        router.goBack();
      },
      clearToHome() {
        router.navigateRoot('/');
      },
    }),
    [router],
  );
}

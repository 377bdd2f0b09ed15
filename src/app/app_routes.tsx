import { lazyScreen } from './lazy_screen';
import type { ReactElement } from 'react';

export type ScreenBuilder = () => ReactElement;

/**
 * The named routes: each name opens its screen; screens that take values get empty ones.
 * Every screen is fetched with its route, so the first script holds the login screen only.
 */
export const AppRouter = {
  get routes(): Map<string, ScreenBuilder> {
    return new Map<string, ScreenBuilder>([
      ['/splash', lazyScreen(() => import('../screens/splash/splash_screen'), 'SplashScreen')],
      [
        'hr-main-screen',
        lazyScreen(() => import('../screens/hr_main_screen/hr_main_screen'), 'HrMainScreen'),
      ],
    ]);
  },
};

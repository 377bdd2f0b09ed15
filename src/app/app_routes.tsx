import type { ReactElement } from 'react';
import { HrMainScreen } from '../screens/hr_main_screen/hr_main_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { lazyScreen } from './lazy_screen';

export type ScreenBuilder = () => ReactElement;

/** The named routes: each name opens its screen; screens that take values get empty ones. */
export const AppRouter = {
  get routes(): Map<string, ScreenBuilder> {
    return new Map<string, ScreenBuilder>([
      ['/splash', () => <SplashScreen />],
      ['hr-main-screen', () => <HrMainScreen />],
      ['ShiftDetails', lazyScreen(() => import('../screens/shift/shift_details'), 'ShiftDetails')],
      [
        'view-shift-details',
        lazyScreen(() => import('../screens/shift/shift_details_view'), 'ShiftDetailsView'),
      ],
      [
        'shift-change-request',
        lazyScreen(() => import('../screens/shift/shift_change_request'), 'ShiftChangeRequest'),
      ],
      ['punchdetails', lazyScreen(() => import('../screens/shift/punch_details'), 'PunchDetails')],
    ]);
  },
};

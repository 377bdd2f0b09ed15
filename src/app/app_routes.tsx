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
      [
        'resination',
        lazyScreen(() => import('../screens/resignation_screen/resignation'), 'Resignation'),
      ],
      [
        'resignationsendforapproval',
        lazyScreen(
          () => import('../screens/resignation_screen/resignation_send_for_approval'),
          'ResignationSendForApproval',
        ),
      ],
      [
        'resignationapprovescreen',
        lazyScreen(
          () => import('../screens/resignation_screen/resignation_approve_screen'),
          'ResignationApproveScreen',
        ),
      ],
      [
        'exit-feedback-form',
        lazyScreen(
          () => import('../screens/resignation_screen/exit_feedback_form'),
          'ExitFeedBackForm',
        ),
      ],
    ]);
  },
};

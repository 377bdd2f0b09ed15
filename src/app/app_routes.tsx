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
        'apply-leave',
        lazyScreen(
          () => import('../screens/apply_leave_screen/apply_leave_screen'),
          'ApplyLeaveScreen',
        ),
      ],
      [
        'leave-remaing',
        lazyScreen(
          () => import('../screens/leave_remaining/leave_remaining_screen'),
          'LeaveRemainingScreen',
        ),
      ],
      [
        'image-to-pdf',
        lazyScreen(
          () => import('../screens/apply_leave_screen/image_to_pdf_screen'),
          'ImageToPdfScreen',
        ),
      ],
      [
        'pending-leave',
        lazyScreen(
          () => import('../screens/pending_leaves/pending_leave_screen'),
          'PendingLeaveScreen',
        ),
      ],
      [
        'approved-leave',
        lazyScreen(
          () => import('../screens/approved_leave/approved_leave_screen'),
          'ApprovedLeaveScreen',
        ),
      ],
      ['leave-details', lazyScreen(() => import('../screens/leave/leave_details'), 'LeaveDetails')],
      [
        'authorise-leave',
        lazyScreen(
          () => import('../screens/leave_approval/leave_approval_screens'),
          'ForwaredToAuthorise',
        ),
      ],
      [
        'rejected-leave-screen',
        lazyScreen(() => import('../screens/leave/rejected_leaves_screen'), 'RejectedLeavesScreen'),
      ],
      [
        'approve-leave-screen',
        lazyScreen(
          () => import('../screens/leave_approval/leave_approval_screens'),
          'ApproveRejectLeaveScreen',
        ),
      ],
      [
        'rejected-leave',
        lazyScreen(
          () => import('../screens/rejected_leave_employee/rejected_leave_screen_employee'),
          'RejectedLeaveScreenEmployee',
        ),
      ],
      [
        'authorise-leave-screen',
        lazyScreen(
          () => import('../screens/leave_approval/leave_approval_screens'),
          'AuthoriseLeaveScreen',
        ),
      ],
    ]);
  },
};

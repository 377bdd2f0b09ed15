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
      ['payslip', lazyScreen(() => import('../screens/payslip/payslip_screen'), 'PayslipScreen')],
      [
        'employee-directory-screen',
        lazyScreen(
          () => import('../screens/employee_directory/employee_directory_screen'),
          'EmployeeDirectoryScreen',
        ),
      ],
      [
        'employee-birtdays',
        lazyScreen(
          () => import('../screens/employee_birthdays/employee_birthdays_screen'),
          'EmployeeBirthdaysScreen',
        ),
      ],
      [
        'employee-master-details',
        lazyScreen(
          () => import('../screens/employee_master_details/employee_master_details'),
          'EmployeeMasterDetails',
        ),
      ],
      [
        'employee-score-card',
        lazyScreen(
          () => import('../screens/employee_score_card/employeee_scoreard'),
          'EmployeeeScoreard',
        ),
      ],
      [
        'employee-list',
        lazyScreen(
          () => import('../screens/employee_list/employees_list_incharge'),
          'EmployeesListIncharge',
        ),
      ],
      [
        'employeeeditdetails',
        lazyScreen(
          () => import('../screens/employee_list/employee_editdetails'),
          'EmployeeEditdetailsRoute',
        ),
      ],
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

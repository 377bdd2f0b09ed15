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
      [
        'patient-detial-screen',
        lazyScreen(
          () => import('../screens/patient_detials_screen/patient_detials_screen'),
          'PatientDetialsScreenRoute',
        ),
      ],
      [
        'Calender-View-Screen',
        lazyScreen(() => import('../screens/calender/calender_view_screen'), 'CalenderViewScreen'),
      ],
      [
        'custom_calender',
        lazyScreen(() => import('../screens/calender/custom_calendar_view'), 'CustomCalendarView'),
      ],
      [
        'policy',
        lazyScreen(() => import('../screens/policy/policy_view_screen'), 'PolicyViewScreen'),
      ],
      ['mrd-screen', lazyScreen(() => import('../screens/mrd/mrd_view_screen'), 'MrdViewScreen')],
      [
        'stock-screen',
        lazyScreen(() => import('../screens/stock/stock_main_screen'), 'StockMainScreen'),
      ],
      [
        'hospitalpolicy',
        lazyScreen(
          () => import('../screens/policy/hospital_policy_view_screen'),
          'HospitalPolicyViewScreen',
        ),
      ],
      [
        'hospitalpolicyinEnglish',
        lazyScreen(() => import('../screens/policy/policy_view_page'), 'PolicyViewPageRoute'),
      ],
    ]);
  },
};

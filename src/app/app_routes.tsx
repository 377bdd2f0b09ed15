/*
 * Maps route names to builders that create a screen's element, with the screen's code loaded
 * through a dynamic import. A reader takes the map from the getter, looks up a name and calls the
 * builder it finds, without arguments. Every read assembles the map again, but the builders come
 * from `lazyScreen`, which has to return the same one for the same screen each time. Names, their
 * order and their number are also held in the route name lists that the tests compare with this
 * table, so a change here needs the same change there.
 */
import { lazyScreen } from './lazy_screen';
import type { ReactElement } from 'react';
import type { AppRouteName } from '../navigation/route_names';

/**
 * Takes no arguments, so a route's values cannot reach its screen through this table. What
 * `lazyScreen` returns also has a `preload` method, but this type shows only the call: code that
 * gets a builder from the map and wants to fetch ahead does not see that method without a wider
 * type.
 */
export type ScreenBuilder = () => ReactElement;

/**
 * The named routes: each name opens its screen; screens that take values get empty ones.
 * Every screen is fetched with its route, so the first script holds the login screen only.
 * Only the app's root reads this table; screens name routes through `route_names` instead.
 */
export const AppRouter = {
  // Runs at every access: `AppRouter.routes !== AppRouter.routes`, so keep the map in a variable
  // when several lookups must share one, and do not compare maps to detect a change. The import
  // functions below are created anew at each read as well, so they cannot serve as a screen's
  // identity. The builders must stay the same between reads, because React treats a different
  // component type as a different screen and would remount it, losing its state.
  get routes(): Map<string, ScreenBuilder> {
    // The annotation makes each entry a pair, which the Map constructor needs, and ties the key to
    // AppRouteName. Keys are used exactly as spelt, capitals included: 'leave-remaing' and
    // 'Calender-View-Screen' must not be tidied here alone. Import paths are written out as
    // literals so that a bundler can find each module at build time. The second argument picks the
    // export, which matters where routes share a module: 'approve-leave-screen' and
    // 'authorise-leave-screen' both load leave_approval_screens but show ApproveRejectLeaveScreen
    // and AuthoriseLeaveScreen.
    const table: [AppRouteName, ScreenBuilder][] = [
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
      [
        'training-details',
        lazyScreen(
          () => import('../screens/training/training_details_screen'),
          'TrainingDetailsScreen',
        ),
      ],
      [
        'trainingevaluation',
        lazyScreen(() => import('../screens/training/training_evaluation'), 'TrainingEvaluation'),
      ],
      [
        'studymaterial-details',
        lazyScreen(
          () => import('../screens/study_materials/study_materials_view_screen'),
          'StudyMaterialsViewScreen',
        ),
      ],
      [
        'pdf-material',
        lazyScreen(
          () => import('../screens/study_materials/material_routes'),
          'PdfMaterailLoadingRoute',
        ),
      ],
      [
        'video-material',
        lazyScreen(
          () => import('../screens/study_materials/material_routes'),
          'VideoMaterialLoadingRoute',
        ),
      ],
      [
        'question-material',
        lazyScreen(
          () => import('../screens/study_materials/material_routes'),
          'QuestionMaterailLoadingRoute',
        ),
      ],
      [
        'iframeView',
        lazyScreen(() => import('../screens/study_materials/webview_screen'), 'WebviewScreen'),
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
    ];
    // Keys widen to plain strings here, so `has` and `get` accept any text, and an unknown name
    // gives false or undefined. The map keeps the order of the table. A name entered twice would
    // not raise an error: the later builder would replace the earlier one and the map would be one
    // entry short, for example 42 entries from 43 pairs. Changing a returned map affects only that
    // copy, not the next read.
    return new Map<string, ScreenBuilder>(table);
  },
};

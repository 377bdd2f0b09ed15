/**
 * The route names of this build, each opened at its path. This module imports no screen, so a
 * screen can name a route and push it without reaching back into the route table.
 */
export const APP_ROUTE_NAMES = [
  '/splash',
  'hr-main-screen',
  'payslip',
  'employee-directory-screen',
  'employee-birtdays',
  'employee-master-details',
  'employee-score-card',
  'employee-list',
  'employeeeditdetails',
  'ShiftDetails',
  'view-shift-details',
  'shift-change-request',
  'punchdetails',
  'apply-leave',
  'leave-remaing',
  'image-to-pdf',
  'pending-leave',
  'approved-leave',
  'leave-details',
  'authorise-leave',
  'rejected-leave-screen',
  'approve-leave-screen',
  'rejected-leave',
  'authorise-leave-screen',
  'resination',
  'resignationsendforapproval',
  'resignationapprovescreen',
  'exit-feedback-form',
  'training-details',
  'trainingevaluation',
  'studymaterial-details',
  'pdf-material',
  'video-material',
  'question-material',
  'iframeView',
  'patient-detial-screen',
  'Calender-View-Screen',
  'custom_calender',
  'policy',
  'mrd-screen',
  'stock-screen',
  'hospitalpolicy',
  'hospitalpolicyinEnglish',
] as const;

export type AppRouteName = (typeof APP_ROUTE_NAMES)[number];

const registered: ReadonlySet<string> = new Set(APP_ROUTE_NAMES);

export function isAppRouteName(name: string): name is AppRouteName {
  return registered.has(name);
}

/** The address of a route name: "/" and the name, unless the name already starts with "/". */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/**
 * The English texts, exactly as the screens show them. Every other language has each of these
 * keys; `{{name}}` is filled in where the text is used.
 */
export const en = {
  common: {
    back: 'Back',
    loading: 'Loading',
    tryAgain: 'Try again',
    okay: 'Okay',
    search: 'Search',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    cancel: 'Cancel',
    ok: 'OK',
  },
  lazy: {
    title: 'This screen could not be opened',
    text: 'Check the connection and try again.',
  },
  login: {
    logo: 'Zelmora Employee',
    username: 'Username',
    password: 'Password',
    invalidUsername: 'Invalid Username!',
    invalidPassword: 'Invalid Password!',
    login: 'Login',
    signingIn: 'Signing in',
    lockedTitle: "Can't Logged in!",
    locked: 'Employee is Locked',
    errorTitle: 'An Error Occurred!',
    noUser: 'No User found',
    noServer: "Can't connect to server right now",
    cantLogin: "Can't Login. Please contact IT",
  },
  blocking: {
    maintenanceTitle: 'Maintenance Mode',
    maintenanceText: 'Application is under maintenance.\nPlease wait patiently.',
    updateRequired: 'Update Required',
    updateRequiredText: 'Please update your app to continue using it.',
    updatesAvailable: 'New Updates Available',
    updatesAvailableText: 'Please update to continue..',
    updateNow: 'Update Now',
  },
  home: {
    title: 'Dashboard',
    openMenu: 'Open menu',
    birthdays: 'Birthdays',
    signedIn: 'Signed-in employee',
    profilePicture: 'My profile picture',
  },
  drawer: {
    myProfile: 'My Profile',
    logout: 'Logout',
    language: 'Language',
    english: 'English',
    malayalam: 'മലയാളം',
  },
  cards: {
    Leave: 'Leave',
    'Employee Details': 'Employee Details',
    Resignation: 'Resignation',
    Policies: 'Policies',
  },
  leave: {
    loadFailed: 'The leave details could not be loaded.',
  },
  tiles: {
    applyLeave: 'Apply Leave',
    myLeaveDetails: 'My Leave Details',
    approveRejectLeave: 'Approve/Reject Leave',
    forwardToAuthorise: 'Forward to Authorise',
    authoriseRejectLeave: 'Authorise/Reject Leave',
    authoriseLeave: 'Authorise Leave',
    employees: 'Employees',
    employeeDetails: 'Employee Details',
    payslip: 'Payslip',
    shiftDetails: 'Shift Details',
    shiftRequests: 'Shift Requests',
    punchDetails: 'Punch Details',
    resignationLetter: 'Resignation Letter',
    resignationSendForApproval: 'Resignation Send For Approval',
    resignationApproval: 'Resignation Approval',
    exitEntryForm: 'Exit entry form',
    employeeDirectory: 'Employee Directory',
    waiting: '{{label}}, {{number}} waiting',
  },
};

/** The shape every catalogue has: the keys of the English one, each a text. */
export type Catalogue = { [Group in keyof typeof en]: Record<keyof (typeof en)[Group], string> };

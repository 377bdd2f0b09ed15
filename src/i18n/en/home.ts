import { defineTexts } from '../store';

/** The English texts of the homes, the drawer and the tiles. */
export const home = defineTexts({
  home: {
    title: 'Dashboard',
    openMenu: 'Open menu',
    birthdays: 'Birthdays',
    signedIn: 'Signed-in employee',
    profilePicture: 'My profile picture',
    offline: 'You are offline',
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
});

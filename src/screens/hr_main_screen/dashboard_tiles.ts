import {
  bookOutline,
  calendarNumberOutline,
  cashOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  exitOutline,
  fingerPrintOutline,
  hourglassOutline,
  mailOpenOutline,
  mailOutline,
  peopleOutline,
  sendOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';

export interface Tile {
  card: 'Leave' | 'Employee Details' | 'Resignation' | 'Policies';
  label: string;
  tooltip: string;
  icon: string;
  route: string;
  smallLabel?: boolean;
}

/** The tiles the stored privileges allow, in display order. Names compare exactly. */
export function dashboardTiles(privileges: readonly string[], authoriseDirectly: string): Tile[] {
  const has = (name: string) => privileges.includes(name);
  const tiles: (Tile | false)[] = [
    {
      card: 'Leave',
      label: 'Apply Leave',
      tooltip: 'Apply Leave',
      icon: calendarNumberOutline,
      route: 'apply-leave',
    },
    {
      card: 'Leave',
      label: 'My Leave Details',
      tooltip: 'My Leave Details',
      icon: documentTextOutline,
      route: 'leave-details',
    },
    has('Mobile Approve/Reject Leave') && {
      card: 'Leave',
      label: 'Approve/Reject Leave',
      tooltip: 'Forward to Authorise',
      icon: checkmarkDoneOutline,
      route: 'approve-leave-screen',
    },
    has('Mobile Forward to Authorise') && {
      card: 'Leave',
      label: authoriseDirectly === 'YES' ? 'Authorise/Reject Leave' : 'Forward to Authorise',
      tooltip: 'Authorise Leave',
      icon: hourglassOutline,
      route: 'authorise-leave',
    },
    has('Mobile Authorise Leave') && {
      card: 'Leave',
      label: 'Authorise Leave',
      tooltip: 'Authorise Leave',
      icon: shieldCheckmarkOutline,
      route: 'authorise-leave-screen',
    },
    {
      card: 'Employee Details',
      label: 'Employees',
      tooltip: 'Employee Details',
      icon: peopleOutline,
      route: 'employee-list',
    },
    {
      card: 'Employee Details',
      label: 'Payslip',
      tooltip: 'Payslip',
      icon: cashOutline,
      route: 'payslip',
    },
    {
      card: 'Employee Details',
      label: 'Shift Details',
      tooltip: 'Shift Details',
      icon: timeOutline,
      route: 'ShiftDetails',
    },
    has('Shift Change Requests') && {
      card: 'Employee Details',
      label: 'Shift Requests',
      tooltip: 'Shift Requests',
      icon: swapHorizontalOutline,
      route: 'shift-change-request',
    },
    {
      card: 'Employee Details',
      label: 'Punch Details',
      tooltip: 'Punch Details',
      icon: fingerPrintOutline,
      route: 'punchdetails',
    },
    {
      card: 'Resignation',
      label: 'Resignation Letter',
      tooltip: 'Resignation Letter',
      icon: mailOutline,
      route: 'resination',
    },
    has('Resignation Send For Approval') && {
      card: 'Resignation',
      label: 'Resignation Send For Approval',
      tooltip: 'Resignation Send For Approval',
      icon: sendOutline,
      route: 'resignationsendforapproval',
      smallLabel: true,
    },
    has('Resignation Approval') && {
      card: 'Resignation',
      label: 'Resignation Approval',
      tooltip: 'Resignation Approval',
      icon: mailOpenOutline,
      route: 'resignationapprovescreen',
    },
    {
      card: 'Resignation',
      label: 'Exit entry form',
      tooltip: 'Exit entry form',
      icon: exitOutline,
      route: 'exit-feedback-form',
    },
    {
      card: 'Policies',
      label: 'Employee Directory',
      tooltip: 'Employee Directory',
      icon: bookOutline,
      route: 'employee-directory-screen',
    },
  ];
  return tiles.filter((tile): tile is Tile => tile !== false);
}

/*
 * Decides which feature tiles the home dashboard offers and in what order. One fixed array holds
 * every possible tile; a tile that needs a privilege collapses to false when the privilege is
 * absent, and a last pass drops those gaps and resolves the catalogue keys into texts. The
 * function keeps no state and reads nothing but its two arguments and the constant catalogue, so
 * it can be called again on each render.
 */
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
import { homeTexts } from '../../i18n/en/home';

/** A text of the tiles' catalogue group. */
export type TileText = Exclude<keyof typeof homeTexts.tiles, 'waiting'>;

/** The lists whose waiting entries a tile counts. */
export type PendingList =
  | 'approveLeave'
  | 'forwardLeave'
  | 'authoriseLeave'
  | 'shiftRequests'
  | 'resignationsToSend'
  | 'resignationsToApprove';

/**
 * A tile as written in the table below, where label and tooltip are still catalogue keys and not
 * yet texts.
 */
interface TileRow {
  /**
   * The dashboard groups tiles by comparing this value with its card titles, so a new member here
   * also needs an entry in that list or its tiles are never drawn.
   */
  card: 'Leave' | 'Employee Details' | 'Resignation' | 'Policies';
  label: TileText;
  tooltip: TileText;
  icon: string;
  route: string;
  /**
   * Makes the dashboard draw the tile with GridItemButtonWidgetLargetext in place of the usual
   * widget.
   */
  smallLabel?: boolean;
  /**
   * Left out for tiles that count nothing; the dashboard then passes an undefined count to the
   * widget.
   */
  pending?: PendingList;
}

/**
 * Label and tooltip are taken out of the row type and declared again because their meaning changes
 * from key to text; the other fields pass through as they are.
 */
export interface Tile extends Omit<TileRow, 'label' | 'tooltip'> {
  /** The English texts; `labelText` and `tooltipText` name them in the catalogue. */
  label: string;
  tooltip: string;
  labelText: TileText;
  tooltipText: TileText;
}

/** The tiles the stored privileges allow, in display order. Names compare exactly. */
export function dashboardTiles(privileges: readonly string[], authoriseDirectly: string): Tile[] {
  const has = (name: string) => privileges.includes(name);
  // With no privileges the nine unconditional tiles remain; each of the six guarded ones adds
  // itself when its name is found. Position in the array sets the order inside a card. The
  // forwarding tile changes only its label: exactly 'YES' gives 'authoriseRejectLeave', while
  // 'yes' or an empty string gives 'forwardToAuthorise', with the same route and pending list
  // either way.
  const tiles: (TileRow | false)[] = [
    {
      card: 'Leave',
      label: 'applyLeave',
      tooltip: 'applyLeave',
      icon: calendarNumberOutline,
      route: 'apply-leave',
    },
    {
      card: 'Leave',
      label: 'myLeaveDetails',
      tooltip: 'myLeaveDetails',
      icon: documentTextOutline,
      route: 'leave-details',
    },
    has('Mobile Approve/Reject Leave') && {
      card: 'Leave',
      label: 'approveRejectLeave',
      tooltip: 'forwardToAuthorise',
      icon: checkmarkDoneOutline,
      route: 'approve-leave-screen',
      pending: 'approveLeave',
    },
    has('Mobile Forward to Authorise') && {
      card: 'Leave',
      label: authoriseDirectly === 'YES' ? 'authoriseRejectLeave' : 'forwardToAuthorise',
      tooltip: 'authoriseLeave',
      icon: hourglassOutline,
      route: 'authorise-leave',
      pending: 'forwardLeave',
    },
    has('Mobile Authorise Leave') && {
      card: 'Leave',
      label: 'authoriseLeave',
      tooltip: 'authoriseLeave',
      icon: shieldCheckmarkOutline,
      route: 'authorise-leave-screen',
      pending: 'authoriseLeave',
    },
    {
      card: 'Employee Details',
      label: 'employees',
      tooltip: 'employeeDetails',
      icon: peopleOutline,
      route: 'employee-list',
    },
    {
      card: 'Employee Details',
      label: 'payslip',
      tooltip: 'payslip',
      icon: cashOutline,
      route: 'payslip',
    },
    {
      card: 'Employee Details',
      label: 'shiftDetails',
      tooltip: 'shiftDetails',
      icon: timeOutline,
      route: 'ShiftDetails',
    },
    has('Shift Change Requests') && {
      card: 'Employee Details',
      label: 'shiftRequests',
      tooltip: 'shiftRequests',
      icon: swapHorizontalOutline,
      route: 'shift-change-request',
      pending: 'shiftRequests',
    },
    {
      card: 'Employee Details',
      label: 'punchDetails',
      tooltip: 'punchDetails',
      icon: fingerPrintOutline,
      route: 'punchdetails',
    },
    {
      card: 'Resignation',
      label: 'resignationLetter',
      tooltip: 'resignationLetter',
      icon: mailOutline,
      route: 'resination',
    },
    has('Resignation Send For Approval') && {
      card: 'Resignation',
      label: 'resignationSendForApproval',
      tooltip: 'resignationSendForApproval',
      icon: sendOutline,
      route: 'resignationsendforapproval',
      pending: 'resignationsToSend',
      smallLabel: true,
    },
    has('Resignation Approval') && {
      card: 'Resignation',
      label: 'resignationApproval',
      tooltip: 'resignationApproval',
      icon: mailOpenOutline,
      route: 'resignationapprovescreen',
      pending: 'resignationsToApprove',
    },
    {
      card: 'Resignation',
      label: 'exitEntryForm',
      tooltip: 'exitEntryForm',
      icon: exitOutline,
      route: 'exit-feedback-form',
    },
    {
      card: 'Policies',
      label: 'employeeDirectory',
      tooltip: 'employeeDirectory',
      icon: bookOutline,
      route: 'employee-directory-screen',
    },
  ];
  // The type guard lets the compiler see that no false is left. The spread has to come first,
  // since the later fields replace the keys it copies. A row with label 'approveRejectLeave' and
  // tooltip 'forwardToAuthorise' ends with those two keys in labelText and tooltipText, and with
  // their catalogue texts in label and tooltip.
  return tiles
    .filter((tile): tile is TileRow => tile !== false)
    .map((tile) => ({
      ...tile,
      label: homeTexts.tiles[tile.label],
      tooltip: homeTexts.tiles[tile.tooltip],
      labelText: tile.label,
      tooltipText: tile.tooltip,
    }));
}

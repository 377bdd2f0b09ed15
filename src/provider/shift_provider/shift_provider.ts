import type { Answered } from '../../http/answer_text';
import { buildAddress } from '../../http/address';
import { postJsonContentType, postQuery, readJson, type HttpAnswer } from '../../http/client';
import { JsonTypeError, objectList, textOf, type JsonObject } from '../../http/json';
import { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { EmployeePunchDetails } from '../../model/shift_modal/employee_punch_details';
import type { ShiftChangeRequestItems } from '../../model/shift_modal/shift_change_request_items';
import { ShiftChangeRequestvalues } from '../../model/shift_modal/shift_change_request_values';
import { ShiftChangetoItems } from '../../model/shift_modal/shift_changeto_items';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';
import { signedInEmployeeId } from '../auth/signed_in_employee';

export const SHIFT_DETAILS_PATH = '/kora/api/loadshiftdetails/?';
export const CHANGE_DEFAULTS_PATH = '/kora/api/changeShiftRequestDefaultValues/?';
export const SAVE_CHANGE_PATH = '/kora/api/mobileSaveChangeShiftRequest/?';
export const CHANGE_REQUESTS_PATH = '/kora/api/mobileLoadShiftChangeRequestDepartmentWise/?';
export const APPROVE_CHANGE_PATH = '/kora/api/mobileApproveShiftChangeRequest/?';
export const REJECT_CHANGE_PATH = '/kora/api/MobileRejectShiftChangeRequest/?';
export const PUNCH_DETAILS_PATH = '/kora/api/mobileLoadPunchDetailsMonthwise/?';

/** A preference the request needs is not stored (nobody has signed in on this phone). */
export class MissingPreferenceError extends Error {
  constructor(readonly key: string) {
    super(`No "${key}" in the preferences store`);
    this.name = 'MissingPreferenceError';
  }
}

function requireInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonTypeError(`expected a whole number under "${key}"`);
  return value;
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonTypeError(`expected a text under "${key}"`);
  return value;
}

export interface ShiftProviderDeps {
  preferences?: PreferencesStore;
}

/** A month plan's answer: its rows in order. */
export function decodeShiftPlan(answer: HttpAnswer): EmployeeMonthWiseShiftDetails[] {
  return objectList(readJson(answer), 'duty').map(EmployeeMonthWiseShiftDetails.fromJson);
}

/** A month's punches' answer: its rows in order. */
export function decodePunches(answer: HttpAnswer): EmployeePunchDetails[] {
  return objectList(readJson(answer), 'punch').map(EmployeePunchDetails.fromJson);
}

/** What the day form offers, from the change choices' answer. */
export interface ShiftChangeDefaults {
  /** "requestpending": 1 when a request for the duty is already waiting. */
  pending: number;
  /** The shifts the duty may change to. */
  workShift: ShiftChangetoItems[];
  /** The waiting request's shift and times, as received ("null" when missing). */
  shiftcode: string;
  fromTime: string;
  toTime: string;
}

/** Shift plan, shift change requests and punches: their requests and answers. */
export class ShiftProvider extends ChangeNotifier {
  private readonly store: PreferencesStore;

  constructor(deps: ShiftProviderDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
  }

  private async preference(key: string): Promise<string> {
    const value = await this.store.get(key);
    if (value === null) throw new MissingPreferenceError(key);
    return value;
  }

  /** The month plan of the signed-in employee; `month` 1–12, `year` four digits. */
  async loadEmployeeShiftDetails(
    month: number,
    year: string,
  ): Promise<Answered<EmployeeMonthWiseShiftDetails[]>> {
    const employeeId = await signedInEmployeeId(this.store);
    const address = buildAddress(SHIFT_DETAILS_PATH, [
      ['empId', employeeId],
      ['monthid', month],
      ['year', year],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    return { value: decodeShiftPlan(answer), text: answer.text };
  }

  /**
   * The shifts a duty may change to, and "requestpending" (1 when a request for the duty is
   * already waiting, whose shift and times then come with it).
   */
  async loadshiftChangetoDefaultValues(dutyId: string): Promise<ShiftChangeDefaults> {
    const department = await this.preference('department');
    const address = buildAddress(CHANGE_DEFAULTS_PATH, [
      ['siteId', 2],
      ['dutyId', dutyId],
      ['department', department],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    const json = readJson(answer);
    const workShift = objectList(json, 'workShift').map(ShiftChangetoItems.fromJson);
    const pending = requireInteger(json, 'requestpending');
    // Shown as received: a missing time reads "null" rather than stopping the form.
    const waiting = pending === 1;
    return {
      pending,
      workShift,
      shiftcode: waiting ? textOf(json.shiftcode) : '',
      fromTime: waiting ? textOf(json.from_time) : '',
      toTime: waiting ? textOf(json.to_time) : '',
    };
  }

  /** Sends a change request; completes with "ShiftRequest" ("Success" when it was saved). */
  async saveShiftChangeRequest(items: ShiftChangeRequestItems): Promise<string> {
    const body = items.toJson();
    console.log(JSON.stringify(body));
    const answer = await postJsonContentType(buildAddress(SAVE_CHANGE_PATH), body);
    const result = requireText(readJson(answer), 'ShiftRequest');
    this.notifyListeners();
    return result;
  }

  /** The change requests waiting for the in-charge; `deptId` empty for every department. */
  async loadshiftChnangeRequestDetails(deptId: string): Promise<ShiftChangeRequestvalues[]> {
    const employeeId = await signedInEmployeeId(this.store);
    const address = buildAddress(CHANGE_REQUESTS_PATH, [
      ['empId', employeeId],
      ['deptId', deptId],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    return objectList(readJson(answer), 'shift').map(ShiftChangeRequestvalues.fromJson);
  }

  /** Completes with "resp": 1 when the request was approved. */
  approveShiftChangeRequest(reqId: string): Promise<number> {
    return this.decide(APPROVE_CHANGE_PATH, reqId);
  }

  /** Completes with "resp": 1 when the request was rejected. */
  rejectShiftChangeRequest(reqId: string): Promise<number> {
    return this.decide(REJECT_CHANGE_PATH, reqId);
  }

  private async decide(path: string, reqId: string): Promise<number> {
    const address = buildAddress(path, [['reqId', reqId]]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    const resp = requireInteger(readJson(answer), 'resp');
    this.notifyListeners();
    return resp;
  }

  /** The punches of one month of the signed-in employee. */
  async loadEmployeePunchDetails(
    month: number,
    year: string,
  ): Promise<Answered<EmployeePunchDetails[]>> {
    const employeeId = await signedInEmployeeId(this.store);
    const address = buildAddress(PUNCH_DETAILS_PATH, [
      ['empId', employeeId],
      ['monthid', month],
      ['year', year],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    return { value: decodePunches(answer), text: answer.text };
  }
}

/** How the run makes its one ShiftProvider: the screens that borrow it bring this with their code. */
export const shiftProviderKind = { key: 'shiftProvider', make: () => new ShiftProvider() } as const;

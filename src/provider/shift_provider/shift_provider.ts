import { buildAddress } from '../../http/address';
import { postJsonContentType, postQuery, readJson, type HttpAnswer } from '../../http/client';
import { JsonTypeError, objectList, textOf, type JsonObject } from '../../http/json';
import { EmployeeMonthWiseShiftDetails } from '../../model/shift_modal/employee_month_wise_shift_details';
import { EmployeePunchDetails } from '../../model/shift_modal/employee_punch_details';
import type { ShiftChangeRequestItems } from '../../model/shift_modal/shift_change_request_items';
import { ShiftChangeRequestvalues } from '../../model/shift_modal/shift_change_request_values';
import { ShiftChangetoItems } from '../../model/shift_modal/shift_changeto_items';
import { keptRead } from '../../http/kept_read';
import { plannedShifts, type PlannedShift } from '../../model/shift_modal/planned_shifts';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { shiftReminders } from '../../platform/shift_reminders';
import { ChangeNotifier } from '../change_notifier';
import { LatestRequest } from '../latest_request';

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
  /** Schedules the reminders for a loaded plan's shifts. */
  planReminders?: (shifts: readonly PlannedShift[]) => Promise<unknown>;
}

/** Shift plan, shift change requests and punches. */
export class ShiftProvider extends ChangeNotifier {
  duty: EmployeeMonthWiseShiftDetails[] = [];
  /** Month (1–12) and year of the rows in `duty`: the plan on screen, not the drop-downs. */
  dutyMonth: number | undefined;
  dutyYear: string | undefined;
  workShift: ShiftChangetoItems[] = [];
  shiftcode = '';
  fromTime = '';
  toTime = '';
  shift: ShiftChangeRequestvalues[] = [];
  punch: EmployeePunchDetails[] = [];
  punchMonth: number | undefined;
  punchYear: string | undefined;
  /** Set while `duty` is a kept answer shown offline: when it was received. */
  dutyAsOf: number | undefined;
  /** Set while `punch` is a kept answer shown offline: when it was received. */
  punchAsOf: number | undefined;

  // Overlapping loads of one list keep only the answer to the latest request.
  private readonly dutyLoads = new LatestRequest();
  private readonly punchLoads = new LatestRequest();
  private readonly shiftLoads = new LatestRequest();
  private readonly defaultLoads = new LatestRequest();
  private readonly store: PreferencesStore;
  private readonly planReminders: (shifts: readonly PlannedShift[]) => Promise<unknown>;

  constructor(deps: ShiftProviderDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
    this.planReminders = deps.planReminders ?? ((shifts) => shiftReminders().plan(shifts));
  }

  private remind(rows: readonly EmployeeMonthWiseShiftDetails[], month: number, year: string) {
    // Reminders are a help on the side: their failure never fails the plan on screen.
    void this.planReminders(plannedShifts(rows, month, year)).catch((error: unknown) =>
      console.log(String(error)),
    );
  }

  private async preference(key: string): Promise<string> {
    const value = await this.store.get(key);
    if (value === null) throw new MissingPreferenceError(key);
    return value;
  }

  /**
   * Sends one read of a list whose loads may overlap and decodes the answer when it belongs to
   * the latest request. An answer to an older request is dropped, and so is its failure: the
   * newer request decides what is shown.
   */
  private async latestAnswer(
    loads: LatestRequest,
    ticket: number,
    send: () => Promise<HttpAnswer>,
    decode: (json: JsonObject) => void,
  ): Promise<void> {
    try {
      const answer = await send();
      console.log(answer.text);
      if (!loads.isLatest(ticket)) return;
      decode(readJson(answer));
    } catch (error) {
      if (loads.isLatest(ticket)) throw error;
    }
  }

  /** The month plan of the signed-in employee; `month` 1–12, `year` four digits. */
  async loadEmployeeShiftDetails(month: number, year: string): Promise<void> {
    const ticket = this.dutyLoads.begin();
    this.duty = [];
    this.dutyMonth = undefined;
    this.dutyYear = undefined;
    this.dutyAsOf = undefined;
    this.notifyListeners();
    const employeeId = await this.preference('employeeId');
    const address = buildAddress(SHIFT_DETAILS_PATH, [
      ['empId', employeeId],
      ['monthid', month],
      ['year', year],
    ]);
    console.log(address);
    await this.latestKept(
      this.dutyLoads,
      ticket,
      { employeeId, read: 'shift-plan', period: `${year}-${String(month)}` },
      () => postQuery(address),
      (json) => objectList(json, 'duty').map(EmployeeMonthWiseShiftDetails.fromJson),
      (rows, asOf) => {
        this.duty = rows;
        this.dutyMonth = month;
        this.dutyYear = year;
        this.dutyAsOf = asOf;
        this.notifyListeners();
        this.remind(rows, month, year);
      },
    );
  }

  /**
   * A read whose last answer is kept for when no answer comes: decoded before it is kept, and
   * taken only when it belongs to the latest request.
   */
  private async latestKept<T>(
    loads: LatestRequest,
    ticket: number,
    key: { employeeId: string; read: string; period: string },
    send: () => Promise<HttpAnswer>,
    decode: (json: JsonObject) => T,
    take: (value: T, asOf: number | undefined) => void,
  ): Promise<void> {
    try {
      const { value, asOf } = await keptRead(key, send, (answer) => {
        console.log(answer.text);
        return decode(readJson(answer));
      });
      if (loads.isLatest(ticket)) take(value, asOf);
    } catch (error) {
      if (loads.isLatest(ticket)) throw error;
    }
  }

  /** After an approved change: the reminders follow the plan as the server now has it. */
  private async replanAfterChange(): Promise<void> {
    const month = this.dutyMonth;
    const year = this.dutyYear;
    if (month === undefined || year === undefined) return;
    const employeeId = await this.preference('employeeId');
    const address = buildAddress(SHIFT_DETAILS_PATH, [
      ['empId', employeeId],
      ['monthid', month],
      ['year', year],
    ]);
    const answer = await postQuery(address);
    const rows = objectList(readJson(answer), 'duty').map(EmployeeMonthWiseShiftDetails.fromJson);
    this.remind(rows, month, year);
  }

  /**
   * The shifts a duty may change to; completes with "requestpending" (1 when a request for the
   * duty is already waiting, whose shift and times then fill `shiftcode`, `fromTime`, `toTime`).
   */
  async loadshiftChangetoDefaultValues(dutyId: string): Promise<number> {
    const department = await this.preference('department');
    const ticket = this.defaultLoads.begin();
    this.workShift = [];
    this.notifyListeners();
    const address = buildAddress(CHANGE_DEFAULTS_PATH, [
      ['siteId', 2],
      ['dutyId', dutyId],
      ['department', department],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    const json = readJson(answer);
    const items = objectList(json, 'workShift').map(ShiftChangetoItems.fromJson);
    const pending = requireInteger(json, 'requestpending');
    // A stale answer (another day's form opened since) is not stored.
    if (!this.defaultLoads.isLatest(ticket)) return pending;
    if (pending === 1) {
      // Shown as received: a missing time reads "null" rather than stopping the form.
      this.shiftcode = textOf(json.shiftcode);
      this.toTime = textOf(json.to_time);
      this.fromTime = textOf(json.from_time);
    }
    if (items.length > 0) this.workShift = items;
    this.notifyListeners();
    return pending;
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
  async loadshiftChnangeRequestDetails(deptId: string): Promise<void> {
    const ticket = this.shiftLoads.begin();
    this.shift = [];
    this.notifyListeners();
    const employeeId = await this.preference('employeeId');
    const address = buildAddress(CHANGE_REQUESTS_PATH, [
      ['empId', employeeId],
      ['deptId', deptId],
    ]);
    console.log(address);
    await this.latestAnswer(
      this.shiftLoads,
      ticket,
      () => postQuery(address),
      (json) => {
        this.shift = objectList(json, 'shift').map(ShiftChangeRequestvalues.fromJson);
        this.notifyListeners();
      },
    );
  }

  /** How many change requests wait (as `loadshiftChnangeRequestDetails` loads them, unstored). */
  async countShiftChangeRequests(deptId: string): Promise<number> {
    const employeeId = await this.preference('employeeId');
    const address = buildAddress(CHANGE_REQUESTS_PATH, [
      ['empId', employeeId],
      ['deptId', deptId],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    return objectList(readJson(answer), 'shift').map(ShiftChangeRequestvalues.fromJson).length;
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
    if (path === APPROVE_CHANGE_PATH && resp === 1)
      void this.replanAfterChange().catch((error: unknown) => console.log(String(error)));
    return resp;
  }

  /** The punches of one month of the signed-in employee. */
  async loadEmployeePunchDetails(month: number, year: string): Promise<void> {
    const ticket = this.punchLoads.begin();
    this.punch = [];
    this.punchMonth = undefined;
    this.punchYear = undefined;
    this.punchAsOf = undefined;
    this.notifyListeners();
    const employeeId = await this.preference('employeeId');
    const address = buildAddress(PUNCH_DETAILS_PATH, [
      ['empId', employeeId],
      ['monthid', month],
      ['year', year],
    ]);
    console.log(address);
    await this.latestKept(
      this.punchLoads,
      ticket,
      { employeeId, read: 'punches', period: `${year}-${String(month)}` },
      () => postQuery(address),
      (json) => objectList(json, 'punch').map(EmployeePunchDetails.fromJson),
      (rows, asOf) => {
        this.punch = rows;
        this.punchMonth = month;
        this.punchYear = year;
        this.punchAsOf = asOf;
        this.notifyListeners();
      },
    );
  }
}

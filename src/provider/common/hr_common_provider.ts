import { buildAddress } from '../../http/address';
import { postQuery, readCheckedJson } from '../../http/client';
import { objectList } from '../../http/json';
import { JsonTypeError, requireString } from '../../http/json';
import {
  Departments,
  LEAVE_SLOTS,
  MONTHS,
  YEARS,
  type LeaveSlot,
  type Months,
  type Years,
} from '../../model/hr_common_modal/hr_common_modal';
import {
  ResignationData,
  ResponseData,
  SaveResignation,
} from '../../model/hr_common_modal/resignation_modal';
import { preferences } from '../../platform/preferences';
import { postJsonContentType } from '../../http/client';
import { ChangeNotifier } from '../change_notifier';

export const DEPARTMENTS_PATH = '/kora/api/mobileLoaddepartments/?';

/** Departments, directory, birthdays, the in-charge's staff and the resignation. */
export class HrCommonProvider extends ChangeNotifier {
  private departments: Departments[] = [];

  /** A fresh copy of the twelve months. */
  getMonths(): Months[] {
    return [...MONTHS];
  }

  /** A fresh copy of the 24 year choices. */
  getYears(): Years[] {
    return [...YEARS];
  }

  /** A fresh copy of the three leave slots. */
  getLeaveSlots(): LeaveSlot[] {
    return [...LEAVE_SLOTS];
  }

  /** A fresh copy of the department list. */
  getDepartments(): Departments[] {
    return [...this.departments];
  }

  /** Replaces the department list from the server; a failure keeps the list as it was. */
  async loadDepartment(): Promise<void> {
    const address = buildAddress(DEPARTMENTS_PATH);
    console.log(address);
    const answer = await postQuery(address);
    const json = readCheckedJson(answer);
    const list = objectList(json, 'department').map((d) => Departments.fromJson(d));
    console.log(answer.text);
    this.departments = list;
    this.notifyListeners();
  }

  // ---- Resignation request ----

  /** The employee's resignation data as last read. */
  resign: ResignationData[] = [];
  /** Status of the request on record. */
  status = '';
  /** Resign date of the request on record, "yyyy-MM-dd". */
  resigndate = '';
  /** The one request to send. */
  resignRequest: ResignationData[] = [];
  /** The answers to the last save. */
  resignResponse: ResponseData[] = [];

  /** 1 when a request is on record, else 0; nothing is kept from a rejected answer. */
  async loadResignationdata(): Promise<number> {
    const employeeId = await preferences.get('employeeId');
    const address = buildAddress('/kora/api/mobileResignation/?', [['empId', employeeId]]);
    console.log(address);
    const answer = await postQuery(address);
    const json = readCheckedJson(answer);
    console.log(answer.text);
    const list = objectList(json, 'resign').map((r) => ResignationData.fromJson(r));
    const isSaved = json.isSaved;
    if (typeof isSaved !== 'number' || !Number.isInteger(isSaved)) {
      throw new JsonTypeError('expected a whole number under "isSaved"');
    }
    let onRecord = 0;
    if (isSaved === 1) {
      const resigndate = requireString(json, 'resigndate');
      const status = requireString(json, 'status');
      console.log(resigndate);
      console.log(status);
      this.resigndate = resigndate;
      this.status = status;
      onRecord = 1;
    }
    this.resign = list;
    this.notifyListeners();
    return onRecord;
  }

  /** Holds the one request to send, for the signed-in employee. */
  async addsaveResignationNoticeData(
    check: boolean,
    relievingDate: string,
    remarks: string,
    resignDate: string,
  ): Promise<void> {
    const empId = await preferences.get('employeeId');
    if (empId === null) throw new Error('No signed-in employee under "employeeId"');
    this.resignRequest = [
      new ResignationData({ empId, check, relievingDate, remarks, resignDate }),
    ];
  }

  /** Sends the held request; a refusal (the error envelope) or an answer without a "resign" text fails. */
  async saveResignationInfo(): Promise<ResponseData> {
    const body = new SaveResignation([...this.resignRequest]).toJson();
    console.log(JSON.stringify(body));
    const answer = await postJsonContentType(
      buildAddress('/kora/api/mobileSaveResignation/?'),
      body,
    );
    console.log(String(answer.status));
    console.log(answer.text);
    const response = ResponseData.fromJson(readCheckedJson(answer));
    this.resignResponse = [response];
    this.notifyListeners();
    return new ResponseData(response.resign);
  }
}

import type { Answered } from '../../http/answer_text';
import { buildAddress, encodeValue } from '../../http/address';
import {
  postJsonContentType,
  postQuery,
  readCheckedJson,
  type HttpAnswer,
} from '../../http/client';
import { JsonTypeError, objectList, requireString, type JsonObject } from '../../http/json';
import {
  Departments,
  EmployeeDetailsList,
  EmployeeDirectoryData,
  EmployeeEventsData,
  EmployeeScoreCard,
  LEAVE_SLOTS,
  MobileSaveEvaluationInterface,
  MONTHS,
  YEARS,
  type LeaveSlot,
  type Months,
  type Years,
} from '../../model/hr_common_modal/hr_common_modal';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import {
  ResignationData,
  ResponseData,
  SaveResignation,
} from '../../model/hr_common_modal/resignation_modal';
import { ChangeNotifier } from '../change_notifier';
import { LatestRequest } from '../latest_request';
import { decodeDirectoryInSlices } from './directory_decode';
import { signedInEmployeeId, storedEmployeeId } from '../auth/signed_in_employee';

export const DEPARTMENTS_PATH = '/kora/api/mobileLoaddepartments/?';
export const DIRECTORY_PATH = '/kora/api/mobileEmployeeDirectory/?';
export const EVENTS_PATH = '/kora/api/mobileEmployeeEvents/?';
export const EMPLOYEES_LIST_PATH = '/kora/api/mobileLoadEmployeesList/?';
export const EVALUATION_TYPES_PATH = '/kora/api/mobileLoadEvaluationDefaultValues/?';
export const SAVE_EVALUATION_PATH = '/kora/api/mobileSaveEvaluationInterface/?';
export const SCORE_CARD_PATH = '/kora/api/mobileLoadsEmployeeScore/?';

export interface HrCommonProviderDeps {
  preferences?: PreferencesStore;
}

/**
 * An answer as written to the console: in full up to 4,000 characters (what Android's log keeps
 * of a line), else its start and its length. Writing a whole 5,000-entry directory answer holds
 * the page for a fifth of a second on a slow phone, at every keystroke.
 */
export function logText(text: string, limit = 4000): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** Sends one query request and returns its answer after the error check, with the console lines. */
async function queryChecked(address: string): Promise<JsonObject> {
  console.log(address);
  const answer = await postQuery(address);
  const json = readCheckedJson(answer);
  console.log(answer.text);
  return json;
}

/** Today's birthdays' answer: its entries in order. */
export function decodeEvents(answer: HttpAnswer): EmployeeEventsData[] {
  return objectList(readCheckedJson(answer), 'employees_events').map((e) =>
    EmployeeEventsData.fromJson(e),
  );
}

/** Departments, directory, birthdays, the in-charge's staff and the resignation. */
export class HrCommonProvider extends ChangeNotifier {
  private departments: Departments[] = [];
  private employeeDirectory: EmployeeDirectoryData[] = [];
  private employeeDetailsList: EmployeeDetailsList[] = [];
  private evaluationTypes: MobileSaveEvaluationInterface[] = [];
  private employeeScoreCard: EmployeeScoreCard[] = [];
  private readonly directoryRequest = new LatestRequest();
  private _directoryFailed = false;
  protected readonly store: PreferencesStore;

  constructor(deps: HrCommonProviderDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
  }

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

  getEmployeeDirectory(): EmployeeDirectoryData[] {
    return [...this.employeeDirectory];
  }

  /** The directory list itself, the same array until a search replaces it (no copy per draw). */
  get directoryEntries(): readonly EmployeeDirectoryData[] {
    return this.employeeDirectory;
  }

  /** Whether the latest directory search failed (its list is then empty). */
  get directoryFailed(): boolean {
    return this._directoryFailed;
  }

  getEmployeeDetailsList(): EmployeeDetailsList[] {
    return [...this.employeeDetailsList];
  }

  getEvaluationTypes(): MobileSaveEvaluationInterface[] {
    return [...this.evaluationTypes];
  }

  getEmployeeScoreCard(): EmployeeScoreCard[] {
    return [...this.employeeScoreCard];
  }

  /** Replaces the department list from the server; a failure keeps the list as it was. */
  async loadDepartment(): Promise<Departments[]> {
    const address = buildAddress(DEPARTMENTS_PATH);
    console.log(address);
    const answer = await postQuery(address);
    const json = readCheckedJson(answer);
    const list = objectList(json, 'department').map((d) => Departments.fromJson(d));
    console.log(answer.text);
    this.departments = list;
    this.notifyListeners();
    return [...list];
  }

  /**
   * Searches the directory. Each keystroke sends its own search; only the answer to the latest
   * one is kept, so a slow earlier answer never replaces a newer list. An older answer is dropped
   * before it is read, and a large one is decoded in slices that give the page room to answer
   * typing in between. A failed latest search leaves the list empty and says so to the listeners.
   */
  async loadEmployeeDirectorys(like: string, deptId: string): Promise<void> {
    console.log(like);
    this.employeeDirectory = [];
    const ticket = this.directoryRequest.begin();
    const latest = () => this.directoryRequest.isLatest(ticket);
    const address = buildAddress(DIRECTORY_PATH, [
      ['siteId', 2],
      ['like', like],
      ['deptId', deptId],
    ]);
    try {
      console.log(address);
      const answer = await postQuery(address);
      if (!latest()) return;
      const json = readCheckedJson(answer);
      console.log(logText(answer.text));
      const list = await decodeDirectoryInSlices(json, { wanted: latest });
      if (list === null) return;
      this.employeeDirectory = list;
      this._directoryFailed = false;
      this.notifyListeners();
    } catch (error) {
      if (latest()) {
        this.employeeDirectory = [];
        this._directoryFailed = true;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /** Today's birthdays as the server chooses them. */
  async loadEmployeeEvent(): Promise<Answered<EmployeeEventsData[]>> {
    const address = buildAddress(EVENTS_PATH);
    console.log(address);
    const answer = await postQuery(address);
    const value = decodeEvents(answer);
    console.log(answer.text);
    return { value, text: answer.text };
  }

  /** The signed-in in-charge's staff as the server lists them. */
  async loadEmployeeDetailsLists(): Promise<EmployeeDetailsList[]> {
    const empId = await signedInEmployeeId(this.store);
    const json = await queryChecked(buildAddress(EMPLOYEES_LIST_PATH, [['empId', empId]]));
    this.employeeDetailsList = objectList(json, 'employees').map((e) =>
      EmployeeDetailsList.fromJson(e),
    );
    this.notifyListeners();
    return this.getEmployeeDetailsList();
  }

  async loadEvaluationDefaultValue(): Promise<MobileSaveEvaluationInterface[]> {
    const json = await queryChecked(buildAddress(EVALUATION_TYPES_PATH));
    this.evaluationTypes = objectList(json, 'evaluationtypes').map((e) =>
      MobileSaveEvaluationInterface.fromJson(e),
    );
    this.notifyListeners();
    return this.getEvaluationTypes();
  }

  /** Records an evaluation; the server takes "fromdate" empty and "todate" without a value. */
  async saveEvaluationDefaultValue(
    empId: string | null | undefined,
    type: string | null | undefined,
    score: string | null | undefined,
    rating: string | null | undefined,
  ): Promise<void> {
    const address =
      buildAddress(SAVE_EVALUATION_PATH, [['empId', empId]]) +
      `&fromdate=&todate&type=${encodeValue(type)}` +
      `&score=${encodeValue(score)}&rating=${encodeValue(rating)}`;
    console.log(address);
    const json = readCheckedJson(await postQuery(address));
    console.log(json.evaluation);
  }

  /** The signed-in employee's training results. */
  async loadEmployeeScoreCard(): Promise<EmployeeScoreCard[]> {
    const empId = await signedInEmployeeId(this.store);
    const json = await queryChecked(buildAddress(SCORE_CARD_PATH, [['empId', empId]]));
    this.employeeScoreCard = objectList(json, 'score').map((e) => EmployeeScoreCard.fromJson(e));
    this.notifyListeners();
    return this.getEmployeeScoreCard();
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
    // Without one, the request names "null", as the server has always been asked.
    const employeeId = await storedEmployeeId(this.store);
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
    const empId = await signedInEmployeeId(this.store);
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

/** How the run makes its one HrCommonProvider: the screens that borrow it bring this with their code. */
export const hrCommonProviderKind = {
  key: 'hrCommonProvider',
  make: () => new HrCommonProvider(),
} as const;

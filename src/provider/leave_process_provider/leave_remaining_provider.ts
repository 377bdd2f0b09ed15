import { buildAddress, type Params } from '../../http/address';
import { postJsonAccept, postQuery, postQueryWithToken, readCheckedJson } from '../../http/client';
import { keptRead, type KeptRead } from '../../http/kept_read';
import {
  JsonTypeError,
  objectList,
  requireString,
  type JsonObject,
  type JsonValue,
} from '../../http/json';
import {
  EvaluationAnswers,
  requireInteger,
  TMSAssignedDetails,
  type TMSFeedback,
  type TrainingBooking,
} from '../../model/leave_remaining_modal/training_modal';
import {
  ApprovedLeave,
  LeavePending,
  LeaveRemaining,
  PendingAppliedLeaveVo,
} from '../../model/leave_remaining_modal/leave_remaining_modal';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';
import { LatestRequest } from '../latest_request';
import { PendingAppliedResignationVo } from '../../model/leave_remaining_modal/pending_applied_resignation_vo';

export const LEAVE_PENDING_PATH = '/kora/api/mobileleavependinginfo/?';
export const LEAVE_APPROVED_PATH = '/kora/api/mobileleaveapprovedinfo/?';
export const LEAVE_REJECTED_PATH = '/kora/api/leaveRejectedInterface/?';
export const LEAVE_REMAINING_PATH = '/kora/api/mobileleaveremaininginfo/?';

export const APPROVE_REJECT_LIST_PATH = '/kora/api/approverejectleave/?';
export const FORWARD_LIST_PATH = '/kora/api/forwaredtoauthorise/?';
export const AUTHORISE_LIST_PATH = '/kora/api/mobileAuthoriseLeaveRejection/?';

export const APPROVE_LEAVE_PATH = '/kora/api/saveApproveRejectIndividualInterface/?';
export const REJECT_LEAVE_PATH = '/kora/api/saveRejectApproveIndividualInterface/?';
export const FORWARD_LEAVE_PATH = '/kora/api/saveforwaredtoauthorise/?';
export const AUTHORISE_LEAVE_PATH = '/kora/api/saveToAuthoriseIndividualInterface/?';
export const REJECT_APPROVED_LEAVE_PATH =
  '/kora/api/mobileRejectApprovedLeaveIndividualInterface/?';

/** Which load last filled the shared list of the in-charge's and the authoriser's screens. */
export type AppliedLeavesSource = 'approve' | 'authorise';

export interface LeaveRemainingDeps {
  preferences?: PreferencesStore;
}

/** The integer under "flag" of a decision's answer. */
function readFlag(json: JsonObject): number {
  const flag = json.flag;
  if (typeof flag !== 'number' || !Number.isInteger(flag))
    throw new JsonTypeError('expected a whole number under "flag"');
  return flag;
}

/** The employee's own leave lists and balance, and the leave approval lists and decisions. */
export class LeaveRemainingProvider extends ChangeNotifier {
  private readonly store: PreferencesStore;

  constructor(deps: LeaveRemainingDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
  }

  // ---- Own leave -------------------------------------------------------------------------

  remaining_leave: LeaveRemaining[] = [];
  pending_leave: LeavePending[] = [];
  approved_leave: ApprovedLeave[] = [];
  rejected_leave: ApprovedLeave[] = [];

  /** Each set while its list is a kept answer shown offline: when that answer was received. */
  pendingAsOf: number | undefined;
  approvedAsOf: number | undefined;
  rejectedAsOf: number | undefined;
  remainingAsOf: number | undefined;

  async loadLeavePendingDetials(empId: string): Promise<void> {
    const token = await this.store.get('token');
    if (token === null) throw new Error('No session token stored');
    const address = buildAddress(LEAVE_PENDING_PATH, [['empId', empId]]);
    console.log(address);
    const { value, asOf } = await keptRead(
      { employeeId: empId, read: 'leave-pending', period: '' },
      () => postQueryWithToken(address, token),
      (answer) => objectList(readCheckedJson(answer), 'pending_leave').map(LeavePending.fromJson),
    );
    this.pending_leave = value;
    this.pendingAsOf = asOf;
    this.notifyListeners();
  }

  async loadLeaveApprovedDetials(empId: string): Promise<void> {
    const { value, asOf } = await this.keptList(
      'leave-approved',
      LEAVE_APPROVED_PATH,
      empId,
      (json) => objectList(json, 'approved_leave').map(ApprovedLeave.fromJson),
    );
    this.approved_leave = value;
    this.approvedAsOf = asOf;
    this.notifyListeners();
  }

  async loadLeaveRejectedDetials(empId: string): Promise<void> {
    const { value, asOf } = await this.keptList(
      'leave-rejected',
      LEAVE_REJECTED_PATH,
      empId,
      (json) => objectList(json, 'rejected_leave').map(ApprovedLeave.fromJson),
    );
    this.rejected_leave = value;
    this.rejectedAsOf = asOf;
    this.notifyListeners();
  }

  async loadRemainingLeaveDetials(empId: string): Promise<void> {
    const { value, asOf } = await this.keptList(
      'leave-remaining',
      LEAVE_REMAINING_PATH,
      empId,
      (json) => objectList(json, 'remaining_leave').map(LeaveRemaining.fromJson),
    );
    this.remaining_leave = value;
    this.remainingAsOf = asOf;
    this.notifyListeners();
  }

  /** One of the employee's own lists, its last answer kept for when no answer comes. */
  private keptList<T>(
    read: string,
    path: string,
    empId: string,
    decode: (json: JsonObject) => T,
  ): Promise<KeptRead<T>> {
    const address = buildAddress(path, [['empId', empId]]);
    console.log(address);
    return keptRead(
      { employeeId: empId, read, period: '' },
      () => postQuery(address),
      (answer) => decode(readCheckedJson(answer)),
    );
  }

  // ---- Leave approval --------------------------------------------------------------------

  appliedLeaves: PendingAppliedLeaveVo[] = [];
  forwardedLeaves: PendingAppliedLeaveVo[] = [];
  /** The load whose answer `appliedLeaves` holds; null before the first. */
  appliedLeavesSource: AppliedLeavesSource | null = null;
  private readonly appliedLeavesRequest = new LatestRequest();
  private readonly forwardedLeavesRequest = new LatestRequest();

  /** The in-charge's list. Returns false when a later load overtook this one. */
  loadApproveorRejectLeave(empId: string): Promise<boolean> {
    return this.loadAppliedLeaves(APPROVE_REJECT_LIST_PATH, empId, 'approve');
  }

  /** The authoriser's list, into the same holder list as the in-charge's. */
  loadForAuthoriseLeave(empId: string): Promise<boolean> {
    return this.loadAppliedLeaves(AUTHORISE_LIST_PATH, empId, 'authorise');
  }

  async loadForwaredtoAuthoriseLeave(empId: string): Promise<boolean> {
    const ticket = this.forwardedLeavesRequest.begin();
    const list = await this.loadApprovalList(FORWARD_LIST_PATH, empId);
    if (!this.forwardedLeavesRequest.isLatest(ticket)) return false;
    this.forwardedLeaves = list;
    this.notifyListeners();
    return true;
  }

  /**
   * How many leave applications wait in one approval list: the same request as the list's
   * screen sends, its answer left out of the holder's lists.
   */
  async countApprovalList(
    list: 'approve' | 'forward' | 'authorise',
    empId: string,
  ): Promise<number> {
    const path =
      list === 'approve'
        ? APPROVE_REJECT_LIST_PATH
        : list === 'forward'
          ? FORWARD_LIST_PATH
          : AUTHORISE_LIST_PATH;
    return (await this.loadApprovalList(path, empId)).length;
  }

  saveApproveRejectLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(APPROVE_LEAVE_PATH, userId, leaveId);
  }

  saveRejectApproveLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(REJECT_LEAVE_PATH, userId, leaveId);
  }

  saveforwaredtoauthorise(userId: string, leaveId: string): Promise<number> {
    return this.decide(FORWARD_LEAVE_PATH, userId, leaveId);
  }

  saveAuthoriseLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(AUTHORISE_LEAVE_PATH, userId, leaveId);
  }

  rejectApprovedLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(REJECT_APPROVED_LEAVE_PATH, userId, leaveId);
  }

  private async loadAppliedLeaves(
    path: string,
    empId: string,
    source: AppliedLeavesSource,
  ): Promise<boolean> {
    const ticket = this.appliedLeavesRequest.begin();
    const list = await this.loadApprovalList(path, empId);
    if (!this.appliedLeavesRequest.isLatest(ticket)) return false;
    this.appliedLeaves = list;
    this.appliedLeavesSource = source;
    this.notifyListeners();
    return true;
  }

  private async loadApprovalList(path: string, empId: string): Promise<PendingAppliedLeaveVo[]> {
    const json = await this.query(path, 'empId', empId);
    return objectList(json, 'appliedLeaves').map(PendingAppliedLeaveVo.fromJson);
  }

  private async decide(path: string, userId: string, leaveId: string): Promise<number> {
    const address = buildAddress(path, [
      ['leaveid', leaveId],
      ['userid', userId],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    return readFlag(readCheckedJson(answer));
  }

  // ---- Shared ----------------------------------------------------------------------------

  private async query(path: string, key: string, value: string): Promise<JsonObject> {
    const address = buildAddress(path, [[key, value]]);
    console.log(address);
    return readCheckedJson(await postQuery(address));
  }

  // ---- Resignation approval ----

  /** The resignations of the last list load; both approval screens share it. */
  resignList: PendingAppliedResignationVo[] = [];
  /** Which load `resignList` answers (see `resignListKeyOf`); undefined before the first. */
  resignListKey: string | undefined;
  private readonly resignListRequest = new LatestRequest();

  /** Names one list load, so that a screen shows only the cards of its own load. */
  static resignListKeyOf(deptId: string, empId: string, incharge: string, status: string): string {
    return JSON.stringify([deptId, empId, incharge, status]);
  }

  /**
   * Replaces `resignList`; true when this answer was stored, false when a later load had
   * started meanwhile (its answer wins, this one is dropped).
   */
  async loadPendingAppliedResignationVo(
    deptId: string,
    empId: string,
    incharge: string,
    status: string,
  ): Promise<boolean> {
    const ticket = this.resignListRequest.begin();
    const list = await this.fetchResignations(deptId, empId, incharge, status);
    if (!this.resignListRequest.isLatest(ticket)) return false;
    this.resignList = list;
    this.resignListKey = LeaveRemainingProvider.resignListKeyOf(deptId, empId, incharge, status);
    this.notifyListeners();
    return true;
  }

  /** How many resignations wait in one list, the holder's list left as it is. */
  async countResignations(
    deptId: string,
    empId: string,
    incharge: string,
    status: string,
  ): Promise<number> {
    return (await this.fetchResignations(deptId, empId, incharge, status)).length;
  }

  private async fetchResignations(
    deptId: string,
    empId: string,
    incharge: string,
    status: string,
  ): Promise<PendingAppliedResignationVo[]> {
    const address = buildAddress('/kora/api/mobileResignationList/?', [
      ['empId', empId],
      ['deptId', deptId],
      ['status', status],
      ['incharge', incharge],
    ]);
    const json = readCheckedJson(await postQuery(address));
    return objectList(json, 'resignList').map((r) => PendingAppliedResignationVo.fromJson(r));
  }

  /** Sends a decision; the answer's "resign" text ("success" when it was taken). */
  async saveResignationStatus(empId: string, resignId: string, status: string): Promise<string> {
    const address = buildAddress('/kora/api/mobileResignationChangeStatus/?', [
      ['empId', empId],
      ['status', status],
      ['resignId', resignId],
    ]);
    return requireString(readCheckedJson(await postQuery(address)), 'resign');
  }

  // Training sessions and evaluations.

  /** The sessions of the chosen month, replaced whole by each load. */
  assignedsessionsList: TMSAssignedDetails[] = [];
  /** The choices of the last question fetched, numbered from "1". */
  answers: EvaluationAnswers[] = [];
  disabled = 0;
  size = 0;
  testautolocked = 0;
  question = '';
  questionId: number | undefined = undefined;
  /** Where the evaluation requests read "employeeId"; tests give their own store. */
  trainingPreferences: PreferencesStore = preferences;
  private readonly trainingSessionsRequest = new LatestRequest();
  /** Set while the sessions are a kept answer shown offline: when it was received. */
  sessionsAsOf: number | undefined;

  async loadTMSassignedsessions(
    userid: string,
    month: number,
    year: string,
    department: string,
  ): Promise<void> {
    const ticket = this.trainingSessionsRequest.begin();
    try {
      const address = buildAddress('/kora/api/mobileLoadTMSSessionUserwise/?', [
        ['userid', userid],
        ['monthid', month],
        ['year', year],
        ['department', department],
      ]);
      console.log(address);
      const { value: list, asOf } = await keptRead(
        { employeeId: userid, read: 'training-sessions', period: `${year}-${String(month)}` },
        () => postQuery(address),
        (answer) =>
          objectList(readCheckedJson(answer), 'assignedsessions_list').map(
            TMSAssignedDetails.fromJson,
          ),
      );
      if (!this.trainingSessionsRequest.isLatest(ticket)) return;
      this.assignedsessionsList = list;
      this.sessionsAsOf = asOf;
      this.notifyListeners();
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }

  /** Books ("isBooking" "1") or gives back a seat; the answer's "flag", 1 when done. */
  async SaveTrainingBooking(record: TrainingBooking): Promise<number> {
    return this.sendTrainingRecord(
      '/kora/api/mobileSaveTrainingBookingInteface/?',
      record.toJson(),
    );
  }

  /** Saves a rating and remarks; the answer's "flag", 1 saved, 0 not saved. */
  async SaveTMSfeedback(record: TMSFeedback): Promise<number> {
    return this.sendTrainingRecord('/kora/api/saveTMSEmployeeFeedback/?', record.toJson());
  }

  private async sendTrainingRecord(path: string, body: Record<string, JsonValue>) {
    const address = buildAddress(path);
    console.log(address);
    const answer = await postJsonAccept(address, body);
    console.log(answer.text);
    const flag = requireInteger(readCheckedJson(answer), 'flag');
    this.notifyListeners();
    return flag;
  }

  private async evaluationParams(
    index: number,
    prePostValue: string,
    qaId: string,
    sessionId: string,
  ): Promise<Params> {
    const employeeId = await this.trainingPreferences.get('employeeId');
    if (employeeId === null) throw new Error('No signed-in employee ("employeeId" is not stored)');
    return [
      ['empId', employeeId],
      ['index', index],
      ['qaId', qaId],
      ['sessionId', sessionId],
      ['prePostValue', prePostValue],
    ];
  }

  /**
   * Fetches the question at `index` (from 0). A failed fetch is written to the console and keeps
   * what was held; the result says whether an answer was taken. Only a missing "employeeId"
   * fails towards the caller.
   */
  async loadEvaluationQuestions(
    index: number,
    prePostValue: string,
    qaId: string,
    sessionId: string,
  ): Promise<boolean> {
    this.question = '';
    const params = await this.evaluationParams(index, prePostValue, qaId, sessionId);
    try {
      const address = buildAddress('/kora/api/mobileLoadEvaluationQuestions/?', params);
      console.log(address);
      const json = readCheckedJson(await postQuery(address));
      // Everything is read before anything is kept, so a bad answer changes nothing.
      const disabled = requireInteger(json, 'disabled');
      const locked = requireInteger(json, 'testautolocked');
      console.log(`disabled: ${disabled}, testautolocked: ${locked}`);
      let next: { answers: EvaluationAnswers[]; size: number; question: string; id: number };
      if (disabled === 0 && locked === 0) {
        const records = objectList(json, 'answers').map(EvaluationAnswers.fromJson);
        const flag = requireInteger(json, 'flag');
        next = {
          answers: flag === 0 ? records : [],
          size: requireInteger(json, 'size'),
          question: requireString(json, 'question'),
          id: requireInteger(json, 'questionId'),
        };
        next.answers.forEach((a, i) => (a.serial = String(i + 1)));
      } else {
        next = { answers: this.answers, size: this.size, question: '', id: NaN };
      }
      this.disabled = disabled;
      this.testautolocked = locked;
      if (disabled === 0 && locked === 0) {
        this.answers = next.answers;
        this.size = next.size;
        this.question = next.question;
        this.questionId = next.id;
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(String(error));
      return false;
    }
  }

  /** Saves the answers (a JSON text); the answer's "flag", 1 when saved. */
  async SaveEvaluationData(
    body: string,
    index: number,
    prePostValue: string,
    qaId: string,
    sessionId: string,
  ): Promise<number> {
    const params = await this.evaluationParams(index, prePostValue, qaId, sessionId);
    const address = buildAddress('/kora/api/mobileSaveTrainingEvaluation/?', params);
    console.log(address);
    const answer = await postJsonAccept(address, JSON.parse(body) as JsonValue);
    console.log(answer.text);
    const flag = requireInteger(readCheckedJson(answer), 'flag');
    this.notifyListeners();
    return flag;
  }
}

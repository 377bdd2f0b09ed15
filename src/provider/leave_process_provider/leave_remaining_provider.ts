/*
 * Sends leave, resignation and training requests to the HR server and turns the answers into
 * records, flags or texts. An operation builds an address, posts it, lets readCheckedJson raise
 * the server's message for an error envelope, and then decodes what it needs. Failures reject
 * towards the caller, except in loadEvaluationQuestions, which reports most of them as false.
 * Leave and resignation operations keep nothing and notify nobody. The training saves and the
 * question fetch notify listeners, and only the fetch changes the question state held on the
 * instance.
 */
import type { Answered } from '../../http/answer_text';
import { buildAddress, type Params } from '../../http/address';
import {
  postJsonAccept,
  postQuery,
  postQueryWithToken,
  readCheckedJson,
  type HttpAnswer,
} from '../../http/client';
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
import { PendingAppliedResignationVo } from '../../model/leave_remaining_modal/pending_applied_resignation_vo';
import { signedInEmployeeId } from '../auth/signed_in_employee';

/**
 * The paths carry their own "?", and buildAddress puts the query pairs after it.
 */
export const LEAVE_PENDING_PATH = '/kora/api/mobileleavependinginfo/?';
export const LEAVE_APPROVED_PATH = '/kora/api/mobileleaveapprovedinfo/?';
export const LEAVE_REJECTED_PATH = '/kora/api/leaveRejectedInterface/?';
export const LEAVE_REMAINING_PATH = '/kora/api/mobileleaveremaininginfo/?';

export const APPROVE_REJECT_LIST_PATH = '/kora/api/approverejectleave/?';
export const FORWARD_LIST_PATH = '/kora/api/forwaredtoauthorise/?';
/**
 * Despite the "Rejection" in its path, this is the list that loadForAuthoriseLeave reads.
 */
export const AUTHORISE_LIST_PATH = '/kora/api/mobileAuthoriseLeaveRejection/?';

/**
 * This path and the next differ only in the order of "Approve" and "Reject"; exchanging them would
 * send the opposite decision.
 */
export const APPROVE_LEAVE_PATH = '/kora/api/saveApproveRejectIndividualInterface/?';
export const REJECT_LEAVE_PATH = '/kora/api/saveRejectApproveIndividualInterface/?';
export const FORWARD_LEAVE_PATH = '/kora/api/saveforwaredtoauthorise/?';
export const AUTHORISE_LEAVE_PATH = '/kora/api/saveToAuthoriseIndividualInterface/?';
export const REJECT_APPROVED_LEAVE_PATH =
  '/kora/api/mobileRejectApprovedLeaveIndividualInterface/?';

/**
 * Without a store given here, the provider reads the platform's own preferences.
 */
export interface LeaveRemainingDeps {
  preferences?: PreferencesStore;
}

/**
 * Like the decoders below, it yields a whole list or throws: an error envelope raises
 * HttpException, and a missing list or an entry that is not an object raises JsonTypeError. An
 * empty list is a valid answer.
 */
export const decodeLeavePending = (answer: HttpAnswer) =>
  objectList(readCheckedJson(answer), 'pending_leave').map(LeavePending.fromJson);
export const decodeLeaveApproved = (answer: HttpAnswer) =>
  objectList(readCheckedJson(answer), 'approved_leave').map(ApprovedLeave.fromJson);
/**
 * Rejected leaves use the ApprovedLeave record too; its rejectedby is the empty text when the
 * server sends none.
 */
export const decodeLeaveRejected = (answer: HttpAnswer) =>
  objectList(readCheckedJson(answer), 'rejected_leave').map(ApprovedLeave.fromJson);
export const decodeLeaveRemaining = (answer: HttpAnswer) =>
  objectList(readCheckedJson(answer), 'remaining_leave').map(LeaveRemaining.fromJson);
/**
 * As in the decoders above, map calls fromJson without its class and with the index as second
 * argument, so fromJson must not rely on "this" or give a second parameter another meaning.
 */
export const decodeTrainingSessions = (answer: HttpAnswer) =>
  objectList(readCheckedJson(answer), 'assignedsessions_list').map(TMSAssignedDetails.fromJson);

/** The integer under "flag" of a decision's answer. */
function readFlag(json: JsonObject): number {
  const flag = json.flag;
  // The typeof test refuses "1" and a missing flag, and isInteger refuses 1.5. Without this, a
  // text "2" would not equal the number 2 in outcomeOf and a lock would be shown as success.
  if (typeof flag !== 'number' || !Number.isInteger(flag))
    throw new JsonTypeError('expected a whole number under "flag"');
  return flag;
}

/** The employee's own leave lists and balance, and the leave approval lists and decisions. */
export class LeaveRemainingProvider extends ChangeNotifier {
  /**
   * Read only for the session token of the pending load; the evaluation requests use
   * trainingPreferences instead.
   */
  private readonly store: PreferencesStore;

  constructor(deps: LeaveRemainingDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
  }

  // ---- Own leave -------------------------------------------------------------------------

  async loadLeavePendingDetials(empId: string): Promise<Answered<LeavePending[]>> {
    // Read at each call, so a token stored after the provider was made is picked up.
    const token = await this.store.get('token');
    if (token === null) throw new Error('No session token stored');
    const address = buildAddress(LEAVE_PENDING_PATH, [['empId', empId]]);
    console.log(address);
    // The token is the reason this load does not go through ownList, which posts without one.
    const answer = await postQueryWithToken(address, token);
    return { value: decodeLeavePending(answer), text: answer.text };
  }

  async loadLeaveApprovedDetials(empId: string): Promise<Answered<ApprovedLeave[]>> {
    return this.ownList(LEAVE_APPROVED_PATH, empId, decodeLeaveApproved);
  }

  async loadLeaveRejectedDetials(empId: string): Promise<Answered<ApprovedLeave[]>> {
    return this.ownList(LEAVE_REJECTED_PATH, empId, decodeLeaveRejected);
  }

  async loadRemainingLeaveDetials(empId: string): Promise<Answered<LeaveRemaining[]>> {
    return this.ownList(LEAVE_REMAINING_PATH, empId, decodeLeaveRemaining);
  }

  /** One of the employee's own lists, with the answer's text. */
  private async ownList<T>(
    path: string,
    empId: string,
    decode: (answer: HttpAnswer) => T,
  ): Promise<Answered<T>> {
    const address = buildAddress(path, [['empId', empId]]);
    console.log(address);
    const answer = await postQuery(address);
    // Decoding comes first, so the raw text reaches the caller only when the list in it could be
    // read.
    return { value: decode(answer), text: answer.text };
  }

  // ---- Leave approval --------------------------------------------------------------------

  /** The in-charge's list. */
  loadApproveorRejectLeave(empId: string): Promise<PendingAppliedLeaveVo[]> {
    return this.loadApprovalList(APPROVE_REJECT_LIST_PATH, empId);
  }

  /** The authoriser's list. */
  loadForAuthoriseLeave(empId: string): Promise<PendingAppliedLeaveVo[]> {
    return this.loadApprovalList(AUTHORISE_LIST_PATH, empId);
  }

  /** The forwarder's list. */
  loadForwaredtoAuthoriseLeave(empId: string): Promise<PendingAppliedLeaveVo[]> {
    return this.loadApprovalList(FORWARD_LIST_PATH, empId);
  }

  /**
   * Resolves for a lock as well: the result is the raw flag, 2 when the dates are locked, and
   * outcomeOf turns it into a message.
   */
  saveApproveRejectLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(APPROVE_LEAVE_PATH, userId, leaveId);
  }

  saveRejectApproveLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(REJECT_LEAVE_PATH, userId, leaveId);
  }

  /**
   * The first step of forwardLeave, whose flag decides whether saveAuthoriseLeave is sent at all.
   */
  saveforwaredtoauthorise(userId: string, leaveId: string): Promise<number> {
    return this.decide(FORWARD_LEAVE_PATH, userId, leaveId);
  }

  /**
   * In forwardLeave this follows a forwarding that was not locked, for the same user and leave.
   */
  saveAuthoriseLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(AUTHORISE_LEAVE_PATH, userId, leaveId);
  }

  rejectApprovedLeave(userId: string, leaveId: string): Promise<number> {
    return this.decide(REJECT_APPROVED_LEAVE_PATH, userId, leaveId);
  }

  /**
   * Serves the in-charge, authoriser and forwarder lists, which differ only in their path.
   */
  private async loadApprovalList(path: string, empId: string): Promise<PendingAppliedLeaveVo[]> {
    const json = await this.query(path, 'empId', empId);
    return objectList(json, 'appliedLeaves').map(PendingAppliedLeaveVo.fromJson);
  }

  /**
   * Takes the user before the leave but sends the leave first. Both are plain strings, so the
   * compiler would not notice a caller that exchanged them.
   */
  private async decide(path: string, userId: string, leaveId: string): Promise<number> {
    const address = buildAddress(path, [
      ['leaveid', leaveId],
      ['userid', userId],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    // Written before parsing, so the answer can be seen on the console even when its flag cannot
    // be read.
    console.log(answer.text);
    return readFlag(readCheckedJson(answer));
  }

  // ---- Shared ----------------------------------------------------------------------------

  private async query(path: string, key: string, value: string): Promise<JsonObject> {
    // For callers that need only the parsed object; ownList posts by itself because it also
    // returns the answer's text.
    const address = buildAddress(path, [[key, value]]);
    console.log(address);
    return readCheckedJson(await postQuery(address));
  }

  // ---- Resignation approval ----

  /** One list of resignations waiting for a decision. */
  loadPendingAppliedResignationVo(
    deptId: string,
    empId: string,
    incharge: string,
    status: string,
  ): Promise<PendingAppliedResignationVo[]> {
    return this.fetchResignations(deptId, empId, incharge, status);
  }

  private async fetchResignations(
    deptId: string,
    empId: string,
    incharge: string,
    status: string,
  ): Promise<PendingAppliedResignationVo[]> {
    // The pairs go out as empId, deptId, status, incharge, which is not the order of the
    // arguments. An empty deptId is still sent, as "deptId=".
    const address = buildAddress('/kora/api/mobileResignationList/?', [
      ['empId', empId],
      ['deptId', deptId],
      ['status', status],
      ['incharge', incharge],
    ]);
    const json = readCheckedJson(await postQuery(address));
    // The arrow hands fromJson the entry alone, without the index that map adds.
    return objectList(json, 'resignList').map((r) => PendingAppliedResignationVo.fromJson(r));
  }

  /** Sends a decision; the answer's "resign" text ("success" when it was taken). */
  async saveResignationStatus(empId: string, resignId: string, status: string): Promise<string> {
    const address = buildAddress('/kora/api/mobileResignationChangeStatus/?', [
      ['empId', empId],
      ['status', status],
      ['resignId', resignId],
    ]);
    // Any text resolves, so the caller has to compare it with "success"; a missing or non-text
    // "resign" rejects.
    return requireString(readCheckedJson(await postQuery(address)), 'resign');
  }

  // Training sessions and evaluations.

  /** The choices of the last question fetched, numbered from "1". */
  answers: EvaluationAnswers[] = [];
  /**
   * Set together with testautolocked by each accepted fetch; a question is kept only when both
   * came as 0.
   */
  disabled = 0;
  /**
   * The "size" sent with the last question kept; a completed or locked answer leaves it alone.
   */
  size = 0;
  testautolocked = 0;
  /**
   * Emptied at the start of each fetch, so it stays empty after a failure or when the test is
   * completed or locked.
   */
  question = '';
  /**
   * Undefined until a first question is kept. A fetch that brings no question leaves the earlier
   * id in place, so this can be set while question is empty.
   */
  questionId: number | undefined = undefined;
  /** Where the evaluation requests read "employeeId"; tests give their own store. */
  trainingPreferences: PreferencesStore = preferences;

  /** The sessions assigned to the employee in one month. */
  async loadTMSassignedsessions(
    userid: string,
    month: number,
    year: string,
    department: string,
  ): Promise<Answered<TMSAssignedDetails[]>> {
    try {
      const address = buildAddress('/kora/api/mobileLoadTMSSessionUserwise/?', [
        ['userid', userid],
        ['monthid', month],
        ['year', year],
        ['department', department],
      ]);
      console.log(address);
      const answer = await postQuery(address);
      return { value: decodeTrainingSessions(answer), text: answer.text };
    } catch (error) {
      // Logs and passes the error on, unlike loadEvaluationQuestions, which turns it into false.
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

  /**
   * Shared by booking and feedback. Listeners are told after any whole-number flag, 0 included,
   * while a failed request or an unreadable flag throws before they are told.
   */
  private async sendTrainingRecord(path: string, body: Record<string, JsonValue>) {
    const address = buildAddress(path);
    console.log(address);
    const answer = await postJsonAccept(address, body);
    console.log(answer.text);
    const flag = requireInteger(readCheckedJson(answer), 'flag');
    this.notifyListeners();
    return flag;
  }

  /**
   * Fetch and save both take their query from here, so they send the same five pairs in the same
   * order. Note that prePostValue is the second argument but the last pair.
   */
  private async evaluationParams(
    index: number,
    prePostValue: string,
    qaId: string,
    sessionId: string,
  ): Promise<Params> {
    // Rejects when no "employeeId" is stored, which stops both callers before a request is sent.
    const employeeId = await signedInEmployeeId(this.trainingPreferences);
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
    // Runs before the first await, so the old text is gone as soon as the call starts, whatever
    // the fetch brings.
    this.question = '';
    // Stays outside the try: inside it, a missing employee id would become a plain false.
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
      // With either mark set, the answer may hold nothing but the two marks, so reading the other
      // keys would fail a valid answer.
      if (disabled === 0 && locked === 0) {
        const records = objectList(json, 'answers').map(EvaluationAnswers.fromJson);
        const flag = requireInteger(json, 'flag');
        // A flag other than 0 drops the choices but keeps the question and its id. The choices
        // were decoded before this, so a malformed "answers" fails the fetch whatever the flag is.
        next = {
          answers: flag === 0 ? records : [],
          size: requireInteger(json, 'size'),
          question: requireString(json, 'question'),
          id: requireInteger(json, 'questionId'),
        };
        // The serial is the position and not the server's id: choices 9001 and 9002 become "1" and
        // "2".
        next.answers.forEach((a, i) => (a.serial = String(i + 1)));
      } else {
        // Only gives next a value of the right type. The same condition guards the copying below,
        // so the NaN never reaches questionId.
        next = { answers: this.answers, size: this.size, question: '', id: NaN };
      }
      // No await follows until the listeners are told, so they see the marks and the question of
      // one and the same answer.
      this.disabled = disabled;
      this.testautolocked = locked;
      if (disabled === 0 && locked === 0) {
        this.answers = next.answers;
        this.size = next.size;
        this.question = next.question;
        this.questionId = next.id;
      }
      this.notifyListeners();
      // Also true for a completed or locked test, so the caller has to look at disabled and
      // testautolocked to know whether there is a question to show.
      return true;
    } catch (error) {
      // Transport failures, error envelopes and malformed answers all end here.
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
    // There is no try in this method: a missing employee id, a refused save and a bad answer all
    // reject.
    const params = await this.evaluationParams(index, prePostValue, qaId, sessionId);
    const address = buildAddress('/kora/api/mobileSaveTrainingEvaluation/?', params);
    console.log(address);
    // The text is parsed because postJsonAccept takes a JSON value; a body that is not JSON throws
    // here, before anything is sent.
    const answer = await postJsonAccept(address, JSON.parse(body) as JsonValue);
    console.log(answer.text);
    const flag = requireInteger(readCheckedJson(answer), 'flag');
    // Reached for any whole-number flag, so listeners are told even when the result is not 1.
    this.notifyListeners();
    return flag;
  }
}

/** How the run makes its one LeaveRemainingProvider: the screens that borrow it bring this with their code. */
export const leaveRemainingProviderKind = {
  key: 'leaveRemainingProvider',
  // Made without deps, so the token and the employee id both come from the platform preferences.
  make: () => new LeaveRemainingProvider(),
} as const;

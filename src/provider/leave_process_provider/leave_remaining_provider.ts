import { buildAddress, type Params } from '../../http/address';
import { postJsonAccept, postQuery, readCheckedJson } from '../../http/client';
import { objectList, requireString, type JsonValue } from '../../http/json';
import {
  EvaluationAnswers,
  requireInteger,
  TMSAssignedDetails,
  type TMSFeedback,
  type TrainingBooking,
} from '../../model/leave_remaining_modal/training_modal';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';
import { LatestRequest } from '../latest_request';

/** Leave lists and decisions, resignation approval and training; filled by those screens. */
export class LeaveRemainingProvider extends ChangeNotifier {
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
      const answer = await postQuery(address);
      const json = readCheckedJson(answer);
      const list = objectList(json, 'assignedsessions_list').map(TMSAssignedDetails.fromJson);
      if (!this.trainingSessionsRequest.isLatest(ticket)) return;
      this.assignedsessionsList = list;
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

import { textOf, type JsonObject } from '../../http/json';

/** One training session assigned to the employee; every field the text form of its JSON value. */
export class TMSAssignedDetails {
  constructor(
    readonly id: string,
    readonly course: string,
    readonly trainer: string,
    readonly location: string,
    readonly capacity: string,
    readonly fromdate: string,
    readonly todate: string,
    readonly completeStatus: string,
    readonly feedback: string,
    readonly feedbackid: string,
    /** Edited in place by the remarks field. */
    public remarks: string,
    readonly booked: string,
    readonly bookedcount: string,
    readonly group: string,
    readonly qaId: string,
    readonly Pretest: string,
    readonly Posttest: string,
    readonly courseattend: string,
  ) {}

  static fromJson(json: JsonObject): TMSAssignedDetails {
    return new TMSAssignedDetails(
      textOf(json.id),
      textOf(json.course),
      textOf(json.trainer),
      textOf(json.location),
      textOf(json.capacity),
      textOf(json.fromdate),
      textOf(json.todate),
      textOf(json.completeStatus),
      textOf(json.feedback),
      textOf(json.feedbackid),
      textOf(json.remarks),
      textOf(json.booked),
      textOf(json.bookedcount),
      textOf(json.group),
      textOf(json.qaId),
      textOf(json.Pretest),
      textOf(json.Posttest),
      textOf(json.courseattend),
    );
  }

  toJson(): Record<string, string> {
    return {
      id: this.id,
      course: this.course,
      trainer: this.trainer,
      location: this.location,
      capacity: this.capacity,
      fromdate: this.fromdate,
      todate: this.todate,
      completeStatus: this.completeStatus,
      feedback: this.feedback,
      feedbackid: this.feedbackid,
      remarks: this.remarks,
      booked: this.booked,
      bookedcount: this.bookedcount,
      group: this.group,
      qaId: this.qaId,
      Pretest: this.Pretest,
      Posttest: this.Posttest,
      courseattend: this.courseattend,
    };
  }
}

/** The seats a card shows: "bookedcount" as received, or "0" when it is a negative number. */
export function availableSeats(bookedcount: string): string {
  return /^\s*-\d+(\.\d+)?\s*$/.test(bookedcount) ? '0' : bookedcount;
}

/** The stars shown from a given rating: 1 to 5 when it is a number above 0, otherwise none. */
export function feedbackStars(feedback: string): number {
  const value = Number(feedback);
  if (feedback.trim() === '' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(5, Math.round(value));
}

/** The remarks a field starts with: a null value starts empty, never as "null". */
export function editableRemarks(remarks: string): string {
  return remarks === 'null' ? '' : remarks;
}

/** The body of a booking ("isBooking" "1") or a cancellation ("0"). */
export class TrainingBooking {
  constructor(
    readonly sessionid: string,
    readonly empId: string,
    readonly isBooking: '1' | '0',
  ) {}

  toJson(): { sessionid: string; empId: string; isBooking: '1' | '0' } {
    return { sessionid: this.sessionid, empId: this.empId, isBooking: this.isBooking };
  }
}

/** The body of a feedback save. */
export class TMSFeedback {
  constructor(
    readonly feedbackvalue: number,
    readonly remarks: string,
    readonly sessionid: string,
    readonly empId: string,
  ) {}

  toJson(): { feedbackvalue: number; remarks: string; sessionid: string; empId: string } {
    return {
      feedbackvalue: this.feedbackvalue,
      remarks: this.remarks,
      sessionid: this.sessionid,
      empId: this.empId,
    };
  }
}

/** One answer choice of an evaluation question, or the answer chosen for a question. */
export class EvaluationAnswers {
  constructor(
    public serial: string,
    readonly id: string,
    readonly answer: string,
    readonly iscorrect: string,
    public isEnterred: string,
    public questionId: string,
  ) {}

  static fromJson(json: JsonObject): EvaluationAnswers {
    return new EvaluationAnswers(
      '',
      textOf(json.id),
      textOf(json.answer),
      textOf(json.iscorrect),
      textOf(json.isEnterred),
      '',
    );
  }

  /** The "--Select--" choice; `questionId` names the question it stands for when it is saved. */
  static placeholder(questionId = ''): EvaluationAnswers {
    return new EvaluationAnswers('0', '0', '--Select--', '0', '0', questionId);
  }

  get isPlaceholder(): boolean {
    return this.id === '0' && this.serial === '0';
  }

  /** Two choices are the same answer when their ids are. */
  equals(other: EvaluationAnswers): boolean {
    return this.id === other.id;
  }

  /** A copy, so that choosing never changes the fetched choice list. */
  copy(): EvaluationAnswers {
    return new EvaluationAnswers(
      this.serial,
      this.id,
      this.answer,
      this.iscorrect,
      this.isEnterred,
      this.questionId,
    );
  }

  /** What a drop-down shows: the answer, after "n.) " for a real choice. */
  get label(): string {
    return this.serial === '0' ? this.answer : `${this.serial}.) ${this.answer}`;
  }

  toJson(): {
    isEnterred: string;
    id: string;
    answer: string;
    iscorrect: string;
    questionId: string;
  } {
    return {
      isEnterred: this.isEnterred,
      id: this.id,
      answer: this.answer,
      iscorrect: this.iscorrect,
      questionId: this.questionId,
    };
  }
}

/** The answers of one test, saved together. */
export class EvaluationAnswersSaveApi {
  constructor(readonly answers: EvaluationAnswers[]) {}

  toJson(): { answers: ReturnType<EvaluationAnswers['toJson']>[] } {
    return { answers: this.answers.map((a) => a.toJson()) };
  }
}

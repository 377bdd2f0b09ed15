import type { JsonObject, JsonValue } from '../../http/json';

/** The values of one leave application; every field may be absent. */
export interface ApplyLeaveFields {
  empId?: string;
  fromdate?: string;
  todate?: string;
  slotid?: string;
  leavetypeid?: string;
  phonenumber?: string;
  adress?: string;
  reason?: string;
  filename?: string;
  apply_leave?: string;
  uplodafileData?: Uint8Array;
  compensationdate?: string;
}

/** One leave application on its way to the server, or the server's message about it. */
export class ApplyLeaveModal implements ApplyLeaveFields {
  readonly empId?: string;
  readonly fromdate?: string;
  readonly todate?: string;
  readonly slotid?: string;
  readonly leavetypeid?: string;
  readonly phonenumber?: string;
  readonly adress?: string;
  readonly reason?: string;
  readonly filename?: string;
  readonly apply_leave?: string;
  readonly uplodafileData?: Uint8Array;
  readonly compensationdate?: string;

  constructor(fields: ApplyLeaveFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads "apply_leave" only; a value that is not a text counts as absent. */
  static fromJson(json: JsonObject): ApplyLeaveModal {
    const message = json.apply_leave;
    return new ApplyLeaveModal({ apply_leave: typeof message === 'string' ? message : undefined });
  }

  toJson(): JsonObject {
    const text = (value: string | undefined): JsonValue => value ?? null;
    return {
      empId: text(this.empId),
      fromdate: text(this.fromdate),
      todate: text(this.todate),
      slotid: text(this.slotid),
      leavetypeid: text(this.leavetypeid),
      phonenumber: text(this.phonenumber),
      adress: text(this.adress),
      filename: text(this.filename),
      reason: text(this.reason),
      uplodafileData: this.uplodafileData ? Array.from(this.uplodafileData) : null,
      compensationdate: text(this.compensationdate),
    };
  }
}

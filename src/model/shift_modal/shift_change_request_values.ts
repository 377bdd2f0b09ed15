import { textOf, type JsonObject } from '../../http/json';

/** One request waiting in the in-charge's list; every field is the text form of its JSON value. */
export class ShiftChangeRequestvalues {
  constructor(
    readonly id: string,
    readonly empNo: string,
    readonly empName: string,
    readonly department: string,
    /** "yyyy-MM-dd" */
    readonly date: string,
    readonly assignedShift: string,
    readonly shiftDuration: string,
    readonly reqShift: string,
    readonly reqDuration: string,
    /** "yyyy-MM-dd" */
    readonly appliedon: string,
  ) {}

  static fromJson(json: JsonObject): ShiftChangeRequestvalues {
    return new ShiftChangeRequestvalues(
      textOf(json.id),
      textOf(json.empNo),
      textOf(json.empName),
      textOf(json.department),
      textOf(json.date),
      textOf(json.assignedShift),
      textOf(json.shiftDuration),
      textOf(json.reqShift),
      textOf(json.reqDuration),
      textOf(json.appliedon),
    );
  }
}

import { textOf, type JsonObject } from '../../http/json';

/** One resignation waiting for a decision; every field is the text form of its JSON value. */
export class PendingAppliedResignationVo {
  constructor(
    readonly resignId: string,
    readonly empNo: string,
    readonly empName: string,
    readonly department: string,
    readonly resignDate: string,
  ) {}

  static fromJson(json: JsonObject): PendingAppliedResignationVo {
    return new PendingAppliedResignationVo(
      textOf(json.resignId),
      textOf(json.empNo),
      textOf(json.empName),
      textOf(json.department),
      textOf(json.resignDate),
    );
  }

  toJson(): JsonObject {
    return {
      resignId: this.resignId,
      empNo: this.empNo,
      empName: this.empName,
      department: this.department,
      resignDate: this.resignDate,
    };
  }
}

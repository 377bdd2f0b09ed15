import { optionalString, requireString, type JsonObject } from '../../http/json';

export interface ResignationDataInit {
  empId?: string;
  empNo?: string;
  employeeName?: string;
  dateofjoin?: string;
  resignDate?: string;
  shortNotice?: string;
  relievingDate?: string;
  check?: boolean;
  remarks?: string;
}

/** The employee's data for a resignation as read, and the request as written. */
export class ResignationData {
  readonly empId: string | undefined;
  readonly empNo: string | undefined;
  readonly employeeName: string | undefined;
  readonly dateofjoin: string | undefined;
  readonly resignDate: string | undefined;
  readonly shortNotice: string | undefined;
  readonly relievingDate: string | undefined;
  readonly check: boolean;
  readonly remarks: string | undefined;

  constructor(init: ResignationDataInit = {}) {
    this.empId = init.empId;
    this.empNo = init.empNo;
    this.employeeName = init.employeeName;
    this.dateofjoin = init.dateofjoin;
    this.resignDate = init.resignDate;
    this.shortNotice = init.shortNotice;
    this.relievingDate = init.relievingDate;
    this.check = init.check ?? false;
    this.remarks = init.remarks;
  }

  /** Each of the six keys read must be a text or null; any other kind fails. */
  static fromJson(json: JsonObject): ResignationData {
    return new ResignationData({
      empNo: optionalString(json, 'empNo'),
      employeeName: optionalString(json, 'employeeName'),
      dateofjoin: optionalString(json, 'dateofjoin'),
      resignDate: optionalString(json, 'resignDate'),
      shortNotice: optionalString(json, 'shortNotice'),
      relievingDate: optionalString(json, 'relievingDate'),
    });
  }

  /** The keys in the order the server expects. */
  toJson(): JsonObject {
    return {
      empId: this.empId ?? null,
      remarks: this.remarks ?? null,
      check: this.check,
      resignDate: this.resignDate ?? null,
      relievingDate: this.relievingDate ?? null,
    };
  }
}

/** The body of a resignation save. */
export class SaveResignation {
  constructor(readonly resignRequest: readonly ResignationData[]) {}

  toJson(): JsonObject {
    return { resignRequest: this.resignRequest.map((r) => r.toJson()) };
  }
}

/** The answer to a resignation save: its "resign" text. */
export class ResponseData {
  constructor(readonly resign: string) {}

  static fromJson(json: JsonObject): ResponseData {
    return new ResponseData(requireString(json, 'resign'));
  }

  toJson(): JsonObject {
    return { resign: this.resign };
  }
}

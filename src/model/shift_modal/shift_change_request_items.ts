import type { JsonObject } from '../../http/json';

export type ShiftChangePurpose = 'OFFICIAL' | 'PERSONAL';

/** The change request the day form sends; its JSON keeps this key order. */
export class ShiftChangeRequestItems {
  constructor(
    /** The day at midnight, "yyyy-MM-dd HH:mm:ss.SSS". */
    readonly fromTime: string,
    readonly todate: string,
    readonly changeto: string,
    readonly purpose: ShiftChangePurpose,
    readonly remarks: string,
    readonly empDutyId: string,
    readonly empId: string,
  ) {}

  toJson(): JsonObject {
    return {
      fromTime: this.fromTime,
      todate: this.todate,
      changeto: this.changeto,
      purpose: this.purpose,
      remarks: this.remarks,
      empDutyId: this.empDutyId,
      empId: this.empId,
    };
  }
}

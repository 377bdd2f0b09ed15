import { textOf, type JsonObject } from '../../http/json';

/** One day of the month plan; every field is the text form of its JSON value. */
export class EmployeeMonthWiseShiftDetails {
  constructor(
    readonly day: string,
    readonly scName: string,
    readonly empDutyId: string,
    readonly shiftPlanCode: string,
    readonly dayofMonthPlan: string,
    readonly shiftplanStarttime: string,
    readonly shiftplanEndtime: string,
  ) {}

  static fromJson(json: JsonObject): EmployeeMonthWiseShiftDetails {
    return new EmployeeMonthWiseShiftDetails(
      textOf(json.day),
      textOf(json.scName),
      textOf(json.empDutyId),
      textOf(json.shiftPlanCode),
      textOf(json.dayofMonthPlan),
      textOf(json.shiftplanStarttime),
      textOf(json.shiftplanEndtime),
    );
  }
}

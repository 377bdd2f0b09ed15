/*
 * Carries one day's punch record between JSON and a read-only object, turning each value into text
 * on the way in.
 */
import { textOf, type JsonObject } from '../../http/json';

/** One day of punches; every field is the text form of its JSON value. */
export class EmployeePunchDetails {
  constructor(
    readonly date: string,
    readonly day: string,
    readonly punchin: string,
    readonly punchout: string,
    readonly code: string,
    readonly isleave: string,
    readonly actual: string,
  ) {}

  static fromJson(json: JsonObject): EmployeePunchDetails {
    // The arguments are positional and all strings, so swapping two would still compile.
    return new EmployeePunchDetails(
      textOf(json.date),
      textOf(json.day),
      textOf(json.punchin),
      textOf(json.punchout),
      textOf(json.code),
      textOf(json.isleave),
      textOf(json.actual),
    );
  }

  toJson(): JsonObject {
    // Here code comes before day, unlike in the constructor.
    return {
      date: this.date,
      code: this.code,
      day: this.day,
      punchin: this.punchin,
      punchout: this.punchout,
      isleave: this.isleave,
      actual: this.actual,
    };
  }
}

/*
 * Holds a shift's id and code, both made text by fromJson and written back under the same keys by
 * toJson.
 */
import { textOf, type JsonObject } from '../../http/json';

/** A shift the employee may change to. */
export class ShiftChangetoItems {
  constructor(
    readonly id: string,
    readonly code: string,
  ) {}

  static fromJson(json: JsonObject): ShiftChangetoItems {
    return new ShiftChangetoItems(textOf(json.id), textOf(json.code));
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code };
  }
}

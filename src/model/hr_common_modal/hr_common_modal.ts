import { optionalString, type JsonObject } from '../../http/json';

export class Months {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export class Years {
  constructor(
    readonly id: number,
    readonly year: string,
  ) {}
}

export class LeaveSlot {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}
}

/** One department of "department"; both keys must be a text or null. */
export class Departments {
  constructor(
    readonly deptId: string | undefined,
    readonly deptName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Departments {
    return new Departments(optionalString(json, 'deptId'), optionalString(json, 'deptName'));
  }

  toJson(): JsonObject {
    return { deptId: this.deptId ?? null, deptName: this.deptName ?? null };
  }
}

const MONTH_NAMES = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

export const MONTHS: readonly Months[] = MONTH_NAMES.map((name, i) => new Months(i + 1, name));

// The years 2018–2029 twice over (24 entries); screens take the first match of a year text.
export const YEARS: readonly Years[] = Array.from(
  { length: 24 },
  (_, i) => new Years(i + 1, String(2018 + (i % 12))),
);

export const LEAVE_SLOTS: readonly LeaveSlot[] = [
  new LeaveSlot('FULLDAY', 'Full Day'),
  new LeaveSlot('MORNING', 'Morning'),
  new LeaveSlot('AFTERNOON', 'Afternoon'),
];

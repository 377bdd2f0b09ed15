import { optionalInteger, optionalString, textOf, type JsonObject } from '../../http/json';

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
/** The parts of a name that are present, joined by single blanks. */
export function joinNameParts(...parts: (string | undefined)[]): string {
  return parts
    .map((p) => p?.trim())
    .filter((p): p is string => !!p)
    .join(' ');
}

/** One directory entry of "employees"; every key of the answer object is checked for its kind. */
export class EmployeeDirectoryData {
  constructor(
    readonly firstname: string | undefined,
    readonly middlename: string | undefined,
    readonly lastname: string | undefined,
    readonly departmentName: string | undefined,
    readonly mobile: string | undefined,
  ) {}

  static fromJson(json: JsonObject): EmployeeDirectoryData {
    optionalString(json, 'empNo');
    optionalString(json, 'designation');
    optionalInteger(json, 'empId');
    optionalInteger(json, 'genderId');
    return new EmployeeDirectoryData(
      optionalString(json, 'firstname'),
      optionalString(json, 'middlename'),
      optionalString(json, 'lastname'),
      optionalString(json, 'departmentName'),
      optionalString(json, 'mobile'),
    );
  }

  /** The full name from the parts that are present. */
  get fullName(): string {
    return joinNameParts(this.firstname, this.middlename, this.lastname);
  }

  toJson(): JsonObject {
    return {
      firstname: this.firstname ?? null,
      middlename: this.middlename ?? null,
      lastname: this.lastname ?? null,
      departmentName: this.departmentName ?? null,
      mobile: this.mobile ?? null,
    };
  }
}

/** One of today's birthdays, item of "employees_events"; kinds checked like the directory. */
export class EmployeeEventsData {
  constructor(
    readonly empName: string | undefined,
    readonly departmentName: string | undefined,
    readonly designation: string | undefined,
  ) {}

  static fromJson(json: JsonObject): EmployeeEventsData {
    optionalString(json, 'empNo');
    optionalInteger(json, 'empId');
    return new EmployeeEventsData(
      optionalString(json, 'empName'),
      optionalString(json, 'departmentName'),
      optionalString(json, 'designation'),
    );
  }

  toJson(): JsonObject {
    return {
      empName: this.empName ?? null,
      departmentName: this.departmentName ?? null,
      designation: this.designation ?? null,
    };
  }
}

/** One of the in-charge's staff, item of "employees"; every field in its text form. */
export class EmployeeDetailsList {
  constructor(
    readonly employee: string,
    readonly empno: string,
    readonly mobileno: string,
    readonly departmentname: string,
    readonly designation: string,
    readonly gender: string,
    readonly id: string,
  ) {}

  static fromJson(json: JsonObject): EmployeeDetailsList {
    return new EmployeeDetailsList(
      textOf(json.employee),
      textOf(json.empno),
      textOf(json.mobileno),
      textOf(json.departmentname),
      textOf(json.designation),
      textOf(json.gender),
      textOf(json.id),
    );
  }

  toJson(): JsonObject {
    return {
      employee: this.employee,
      empno: this.empno,
      mobileno: this.mobileno,
      departmentname: this.departmentname,
      designation: this.designation,
      gender: this.gender,
      id: this.id,
    };
  }
}

/** One evaluation type of "evaluationtypes". */
export class MobileSaveEvaluationInterface {
  constructor(
    readonly id: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): MobileSaveEvaluationInterface {
    return new MobileSaveEvaluationInterface(textOf(json.id), textOf(json.value));
  }

  toJson(): JsonObject {
    return { id: this.id, value: this.value };
  }
}

/** The text form, with a stand-in for a missing value, a null or the text "null". */
function textOr(json: JsonObject, key: string, fallback: string): string {
  const text = textOf(json[key]);
  return text === 'null' ? fallback : text;
}

/** What a score not taken reads; the score card says it in the language shown. */
export const NOT_ATTENDED = 'Not Attended';

/** One training result of "score"; scores not taken read "Not Attended". */
export class EmployeeScoreCard {
  constructor(
    readonly id: string,
    readonly fromdate: string,
    readonly todate: string,
    readonly evaluation: string,
    readonly pretestscore: string,
    readonly posttestscore: string,
    readonly rating: string,
    readonly qasetname: string,
    readonly testtype: string,
    readonly sessionid: string,
  ) {}

  static fromJson(json: JsonObject): EmployeeScoreCard {
    return new EmployeeScoreCard(
      textOf(json.id),
      textOf(json.fromdate),
      textOf(json.todate),
      textOf(json.evaluation),
      textOr(json, 'pretestscore', NOT_ATTENDED),
      textOr(json, 'posttestscore', NOT_ATTENDED),
      textOr(json, 'rating', ''),
      textOf(json.qasetname),
      textOf(json.testtype),
      textOf(json.sessionid),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      fromdate: this.fromdate,
      todate: this.todate,
      evaluation: this.evaluation,
      pretestscore: this.pretestscore,
      posttestscore: this.posttestscore,
      rating: this.rating,
      qasetname: this.qasetname,
      testtype: this.testtype,
      sessionid: this.sessionid,
    };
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

/**
 * The month as its drop-down shows it: its name as listed ("JANUARY") with no locale, else the
 * locale's own long name. Only the label changes; the month's id and name stay what is sent.
 */
export function monthLabel(month: Months, locale: string | undefined): string {
  if (!locale) return month.name;
  return new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2000, month.id - 1, 1));
}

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

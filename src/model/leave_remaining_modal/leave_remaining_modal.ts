/*
 * Reads leave applications and leave balances from JSON. Three of the classes are driven by key
 * lists: readTexts fills a record from a list and writeTexts writes it back in the list's order,
 * so a new field needs both a property and a list entry. PendingAppliedLeaveVo is only read, and
 * puts fallback texts where optional values are absent.
 */
import { optionalString, textOf, type JsonObject } from '../../http/json';

const PENDING_KEYS = [
  'leaveid',
  'applieddate',
  'noofdays',
  'fromdate',
  'todate',
  'leavetype',
  'leavestatus',
  'leaveslot',
  'waitingforapproval',
] as const;

type PendingKey = (typeof PENDING_KEYS)[number];
type ApprovedKey = Exclude<PendingKey, 'waitingforapproval'>;
/**
 * Takes the first eight of the nine keys, leaving out "waitingforapproval". The cast is not
 * checked, so that key must stay last, and a key added before it means raising the 8.
 */
const APPROVED_KEYS = PENDING_KEYS.slice(0, 8) as readonly ApprovedKey[];

function readTexts<K extends string>(
  json: JsonObject,
  keys: readonly K[],
): { [P in K]: string | undefined } {
  // The cast holds only once the loop has run: it sets every key, with undefined for an absent
  // value.
  const out = {} as { [P in K]: string | undefined };
  for (const key of keys) out[key] = optionalString(json, key);
  return out;
}

function writeTexts<K extends string>(
  record: { readonly [P in K]?: string },
  keys: readonly K[],
): JsonObject {
  const out: JsonObject = {};
  // Null keeps an absent value's key in the JSON text, where undefined would be dropped.
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** One of the employee's own applications still on its way; each value a text or absent. */
export class LeavePending {
  leaveid?: string;
  applieddate?: string;
  noofdays?: string;
  fromdate?: string;
  todate?: string;
  leavetype?: string;
  leavestatus?: string;
  leaveslot?: string;
  waitingforapproval?: string;

  static fromJson(json: JsonObject): LeavePending {
    return Object.assign(new LeavePending(), readTexts(json, PENDING_KEYS));
  }

  toJson(): JsonObject {
    return writeTexts(this, PENDING_KEYS);
  }
}

/** One approved or rejected application; "rejectedby" is the empty text when not given. */
export class ApprovedLeave {
  leaveid?: string;
  applieddate?: string;
  noofdays?: string;
  fromdate?: string;
  todate?: string;
  leavetype?: string;
  leavestatus?: string;
  leaveslot?: string;
  rejectedby = '';

  static fromJson(json: JsonObject): ApprovedLeave {
    const record = Object.assign(new ApprovedLeave(), readTexts(json, APPROVED_KEYS));
    // Read apart from the list because its absent value is an empty text, not undefined.
    record.rejectedby = optionalString(json, 'rejectedby') ?? '';
    return record;
  }

  toJson(): JsonObject {
    return writeTexts(this, APPROVED_KEYS);
  }
}

const REMAINING_KEYS = [
  'empid',
  'leavetype',
  'remainingleave',
  'totalleaves',
  'approvedleave',
  'pendingleave',
] as const;
/**
 * The same six keys as REMAINING_KEYS, but with "totalleaves" written last instead of fourth.
 */
const REMAINING_JSON_ORDER = [
  'empid',
  'leavetype',
  'remainingleave',
  'approvedleave',
  'pendingleave',
  'totalleaves',
] as const;

/** The balance of one leave type. */
export class LeaveRemaining {
  empid?: string;
  leavetype?: string;
  remainingleave?: string;
  totalleaves?: string;
  approvedleave?: string;
  pendingleave?: string;

  static fromJson(json: JsonObject): LeaveRemaining {
    return Object.assign(new LeaveRemaining(), readTexts(json, REMAINING_KEYS));
  }

  toJson(): JsonObject {
    return writeTexts(this, REMAINING_JSON_ORDER);
  }

  /** Approved over total as a fraction for the bar; null when it is no number from 0 to 1. */
  get usedRatio(): number | null {
    const approved = Number(this.approvedleave);
    const total = Number(this.totalleaves);
    // Number('') is 0, so without this check a blank approved count over a total of 12 would show
    // as 0 used. An absent value needs no check: it becomes NaN.
    if (this.approvedleave?.trim() === '' || this.totalleaves?.trim() === '') return null;
    const ratio = approved / total;
    // "3" of "12" gives 0.25; "13" of "12" is above 1 and gives null. A total of "0" gives
    // Infinity or NaN, which isFinite turns away.
    return Number.isFinite(ratio) && ratio >= 0 && ratio <= 1 ? ratio : null;
  }
}

/** One application as the employee who decides on it sees it. */
export class PendingAppliedLeaveVo {
  constructor(
    readonly empNo: string,
    readonly empName: string,
    readonly department: string,
    readonly appliedDate: string,
    readonly fromDate: string,
    readonly toDate: string,
    readonly appliedLeaveId: string,
    readonly noOfdays: string,
    readonly leavecode: string,
    readonly reason: string,
    readonly compensationDate: string,
    readonly approvedInchargeName: string,
    readonly hodName: string,
  ) {}

  static fromJson(json: JsonObject): PendingAppliedLeaveVo {
    const textOr = (key: string, fallback: string) => {
      const value = json[key];
      // Looks at the raw value, not its text form, so only null or a missing key brings the
      // fallback; an empty text sent as the reason does not become "Not Mentioned".
      return value === undefined || value === null ? fallback : textOf(value);
    };
    return new PendingAppliedLeaveVo(
      textOf(json.empNo),
      textOf(json.empName),
      textOf(json.department),
      textOf(json.appliedDate),
      textOf(json.fromDate),
      textOf(json.toDate),
      textOf(json.appliedLeaveId),
      textOf(json.noOfdays),
      textOf(json.leavecode),
      textOr('reason', 'Not Mentioned'),
      textOr('compensationDate', ''),
      textOr('approvedInchargeName', ''),
      textOr('hodName', ''),
    );
  }
}

import {
  JsonTypeError,
  objectList,
  optionalString,
  requireString,
  textOf,
  type JsonObject,
} from '../../http/json';
import { checkTextColumns } from '../../datastore/database/invalid_data_exception';
import { Employee } from '../../datastore/database/employee/employee';
import { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';

/** One element of "Login_detials"; every value in its text form. */
export class EmployeeDetials {
  constructor(
    readonly employeeName: string,
    readonly department: string,
    readonly departmentid: string,
    readonly designation: string,
    readonly employeeid: string,
    readonly gender: string,
  ) {}

  static fromJson(json: JsonObject): EmployeeDetials {
    return new EmployeeDetials(
      textOf(json.employeeName),
      textOf(json.department),
      textOf(json.departmentid),
      textOf(json.designation),
      textOf(json.employeeid),
      textOf(json.gender),
    );
  }
}

/** One element of "leave_type": the id in its text form, the name a text or absent. */
export class LeaveType {
  constructor(
    readonly leaveId: string,
    readonly leaveType: string | undefined,
  ) {}

  static fromJson(json: JsonObject): LeaveType {
    return new LeaveType(textOf(json.leave_id), optionalString(json, 'leave_type'));
  }
}

/** One element of "previlege"; only the privilege name is used. */
export class UserPrevileges {
  constructor(
    readonly employeeName: string,
    readonly formname: string,
    readonly moduleid: string,
    readonly privilegename: string,
  ) {}

  static fromJson(json: JsonObject): UserPrevileges {
    return new UserPrevileges(
      textOf(json.employeeName),
      textOf(json.formname),
      textOf(json.moduleid),
      textOf(json.privilegename),
    );
  }
}

export type SignInAnswer =
  | { kind: 'locked' }
  | { kind: 'refused' }
  | {
      kind: 'signedIn';
      login: string;
      authoriseDirectly: string;
      sessionToken: string | undefined;
      /** The token this phone keeps for the user's next sign-in (a server of its own may send none). */
      deviceToken: string | undefined;
      first: EmployeeDetials;
      employeeRow: Employee;
      leaveRows: Leavetype[];
      privileges: UserPrevileges[];
    };

/** The sign-in answer decoded and its rows checked, before anything on the phone changes. */
export function decodeSignIn(answer: JsonObject): SignInAnswer {
  const login = requireString(answer, 'Login');
  const authoriseDirectly = requireString(answer, 'isAuthoriseDirectly');
  if (login === 'locked') return { kind: 'locked' };
  if (login !== 'sucess') return { kind: 'refused' };
  // A server that issues its own session token sends it; otherwise the "Login" text is it.
  // An empty one is none: storing it would leave a signed-in user without a session.
  const sessionToken = optionalString(answer, 'sessionToken') || undefined;
  const deviceToken = optionalString(answer, 'deviceToken') || undefined;
  const employees = objectList(answer, 'Login_detials').map(EmployeeDetials.fromJson);
  const leaveTypes = objectList(answer, 'leave_type').map(LeaveType.fromJson);
  const privileges = objectList(answer, 'previlege').map(UserPrevileges.fromJson);

  const first = employees[0];
  if (first === undefined) throw new JsonTypeError('The sign-in answer names no employee');
  const employeeRow = new Employee({
    username: first.employeeName,
    gender: first.gender,
    department: first.department,
    departmentid: first.departmentid,
    designation: first.designation,
    employeeid: first.employeeid,
  });
  const leaveRows = leaveTypes.map(
    (leaveType) =>
      new Leavetype({ leaveid: leaveType.leaveId, leavetypename: leaveType.leaveType }),
  );
  // Every row is checked before a table changes, so a rejected answer leaves the last sign-in's rows.
  checkTextColumns('employees', Object.fromEntries(employeeRow.columns()));
  for (const row of leaveRows) checkTextColumns('leavetypes', Object.fromEntries(row.columns()));
  return {
    kind: 'signedIn',
    login,
    authoriseDirectly,
    sessionToken,
    deviceToken,
    first,
    employeeRow,
    leaveRows,
    privileges,
  };
}

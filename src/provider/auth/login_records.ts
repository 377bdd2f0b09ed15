import { optionalString, textOf, type JsonObject } from '../../http/json';

/** The credentials sent at sign-in. */
export class LoginDetails {
  constructor(
    readonly username?: string,
    readonly password?: string,
  ) {}

  toJson(): { username: string | null; password: string | null } {
    return { username: this.username ?? null, password: this.password ?? null };
  }
}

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

import { buildAddress } from '../../http/address';
import {
  postJsonAccept,
  postQuery,
  readCheckedJson,
  readJson,
  setAuthorizationToken,
  setStoredTokenSource,
} from '../../http/client';
import { JsonTypeError, objectList, optionalString, requireString } from '../../http/json';
import { checkTextColumns } from '../../datastore/database/invalid_data_exception';
import { installedVersion } from '../../platform/app_info';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { LANGUAGE_KEY } from '../../i18n/languages';
import type { HRDatabase } from '../../datastore/database/hr_database';
import { Employee } from '../../datastore/database/employee/employee';
import { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import { ChangeNotifier } from '../change_notifier';
import { EmployeeDetials, LeaveType, LoginDetails, UserPrevileges } from './login_records';

export const SIGN_IN_PATH = '/kora/api/mobilehrLogininfo/?';
export const VERSION_CHECK_PATH =
  '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&';
const SIGN_IN_TIMEOUT_MS = 10_000;

/** 0 signed in, 1 the account is locked, 2 any other refusal. */
export type LoginResult = 0 | 1 | 2;

export interface LoginAuthDeps {
  preferences?: PreferencesStore;
  installedVersion?: () => Promise<string>;
}

function parseWholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) {
    throw new Error(`Invalid version part ${JSON.stringify(text)} in ${what}`);
  }
  return Number.parseInt(text, 10);
}

/** The session: sign-in, the stored session, the version check and sign-out. */
export class LoginAuth extends ChangeNotifier {
  private _token: string | undefined;
  private _userId: string | undefined;
  isResigned = false;
  versionCheckDone = false;
  updateRequired = false;
  isMaintenance = false;

  private checkInFlight: Promise<boolean> | undefined;
  private readonly store: PreferencesStore;
  private readonly version: () => Promise<string>;

  constructor(deps: LoginAuthDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
    this.version = deps.installedVersion ?? installedVersion;
    setStoredTokenSource(() => this.store.get('token'));
  }

  get token(): string | undefined {
    return this._token;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  get isAuth(): boolean {
    return this._token !== undefined && this._token.length > 0;
  }

  private setToken(token: string | undefined): void {
    this._token = token;
    setAuthorizationToken(token);
  }

  async login(details: LoginDetails, database: HRDatabase): Promise<LoginResult> {
    try {
      const address = buildAddress(SIGN_IN_PATH);
      console.log(address);
      const answer = readCheckedJson(
        await postJsonAccept(address, details.toJson(), {
          authorization: null,
          timeoutMs: SIGN_IN_TIMEOUT_MS,
        }),
      );
      const login = requireString(answer, 'Login');
      const authoriseDirectly = requireString(answer, 'isAuthoriseDirectly');
      if (login === 'locked') {
        this.setToken('');
        return 1;
      }
      if (login !== 'sucess') {
        this.setToken('');
        return 2;
      }
      // A server that issues its own session token sends it; otherwise the "Login" text is it.
      // An empty one is none: storing it would leave a signed-in user without a session.
      const sessionToken = optionalString(answer, 'sessionToken') || undefined;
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
      for (const row of leaveRows)
        checkTextColumns('leavetypes', Object.fromEntries(row.columns()));

      await database.employeeDao.deleteAllEmployees();
      await database.employeeDao.insertEmployee(employeeRow);
      await database.leavetypeDao.deleteAllLeavetype();
      for (const row of leaveRows) await database.leavetypeDao.insertLeavetype(row);

      this.setToken(sessionToken ?? login);
      this._userId = first.employeeid;
      const token = this._token ?? '';
      await this.store.set('token', token);
      await this.store.set('userData', JSON.stringify({ token, userId: this._userId }));
      await this.store.set('employeeId', first.employeeid);
      await this.store.set('department', first.departmentid);
      await this.store.set('leaveAuthoriseDirectly', authoriseDirectly);
      await this.store.set('previlege', JSON.stringify(privileges.map((p) => p.privilegename)));
      this.notifyListeners();
      return 0;
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }

  /**
   * Restores a stored session once a version check has completed in this run; otherwise runs
   * the check. True means no update is to be offered (session restored, or the check failed).
   */
  tryAutoLogin(): Promise<boolean> {
    if (this.versionCheckDone) return this.restoreSession();
    // The shell and the opening screen both ask at start; they share one check.
    this.checkInFlight ??= this.checkVersion().finally(() => {
      this.checkInFlight = undefined;
    });
    return this.checkInFlight;
  }

  private async restoreSession(): Promise<boolean> {
    const stored = await this.store.get('token');
    if (stored === null) return false;
    this.setToken(stored);
    this.notifyListeners();
    return true;
  }

  private async checkVersion(): Promise<boolean> {
    if (!(await this.store.has('employeeId'))) return false;
    try {
      const employeeId = await this.store.get('employeeId');
      const appVersion = await this.version();
      const address = buildAddress(VERSION_CHECK_PATH, [
        ['employeeId', employeeId],
        ['platformname', 'employee_app_android'],
      ]);
      console.log(address);
      const storedToken = await this.store.get('token');
      const answer = await postQuery(address, { authorization: storedToken });
      console.log(answer.text);
      const json = readJson(answer);
      console.log(json.empstatus);
      this.isResigned = json.empstatus === '76';
      const maintenance = requireString(json, 'isMaintenance');
      const serverVersion = requireString(json, 'version');
      console.log(`DataBaseVersion : ${serverVersion}`);
      console.log(`App version: ${appVersion}`);
      this.isMaintenance = maintenance === '1';
      this.updateRequired = this._compareVersions(serverVersion, appVersion);
    } catch (error) {
      console.log(String(error));
      return true;
    }
    this.versionCheckDone = true;
    this.notifyListeners();
    return false;
  }

  /** True when the installed version is older than the server's lowest accepted version. */
  _compareVersions(serverVersion: string, appVersion: string): boolean {
    const server = serverVersion.split('.');
    const installed = appVersion.split('.');
    for (let i = 0; i < server.length; i += 1) {
      const serverPart = parseWholeNumber(server[i], `server version ${serverVersion}`);
      const installedPart = parseWholeNumber(installed[i], `installed version ${appVersion}`);
      if (serverPart < installedPart) {
        // A build newer than the server's record is past any maintenance of the older one.
        if (this.isMaintenance) this.isMaintenance = false;
        return false;
      }
      if (serverPart > installedPart) return true;
    }
    return false;
  }

  async logout(): Promise<void> {
    this.setToken(undefined);
    this._userId = undefined;
    this.isResigned = false;
    // The language belongs to the phone, not to the person who signs out.
    const language = await this.store.get(LANGUAGE_KEY);
    await this.store.clear();
    if (language !== null) await this.store.set(LANGUAGE_KEY, language);
    this.notifyListeners();
  }
}

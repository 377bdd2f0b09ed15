import { buildAddress } from '../../http/address';
import {
  isNoAnswer,
  onServerAnswer,
  postJsonAccept,
  postQuery,
  readCheckedJson,
  readJson,
  setAuthorizationToken,
  setStoredTokenSource,
} from '../../http/client';
import { installedVersion } from '../../platform/app_info';
import { watchReconnect } from '../../platform/connection';
import { requireString } from '../../http/json';
import { keptCopies } from '../../queries/kept_copies';
import { endSession } from '../../queries/session';
import {
  DEVICE_TOKENS_KEY,
  THEME_KEY,
  preferences,
  type PreferencesStore,
} from '../../platform/preferences';
import { LANGUAGE_KEY } from '../../i18n/languages';
import type { HRDatabase } from '../../datastore/database/hr_database';
import { ChangeNotifier } from '../change_notifier';
import type { LoginDetails } from './login_records';
import { EMPLOYEE_ID_KEY, storedEmployeeId } from './signed_in_employee';

export const SIGN_IN_PATH = '/kora/api/mobilehrLogininfo/?';
export const VERSION_CHECK_PATH =
  '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&';
const SIGN_IN_TIMEOUT_MS = 10_000;

/** 0 signed in, 1 the account is locked, 2 any other refusal. */
export type LoginResult = 0 | 1 | 2;

/** The header a sign-in carries the phone's device token in (a server that does not know it ignores it). */
export const DEVICE_HEADER = 'X-Device-Token';
/** User names whose device tokens a shared phone keeps; the one unused longest goes first. */
const KEPT_DEVICE_TOKENS = 20;

/** The server answered that it is too busy to sign anyone in now (503 or 429): worth asking again. */
export class ServerBusyException extends Error {
  constructor(readonly status: number) {
    super(`The server is busy (${status})`);
    this.name = 'ServerBusyException';
  }
}

// A user name as the server matches it.
const deviceKey = (username: string | undefined) => (username ?? '').trim().toLowerCase();

export interface LoginAuthDeps {
  preferences?: PreferencesStore;
  installedVersion?: () => Promise<string>;
  /** Calls back when it is worth asking again (connection back, app resumed); gives the stop. */
  watchReconnect?: (onChance: () => void) => () => void;
  /** Calls back at every answer the server gives to any request; gives the stop. */
  watchAnswers?: (onAnswer: () => void) => () => void;
  /** What else a sign-out removes from the phone: offline copies, scheduled reminders. */
  forgetOnSignOut?: () => Promise<void>;
}

async function forgetEverything(): Promise<void> {
  await keptCopies().clear();
  const { cancelShiftReminders } = await import('../../notice/shift_reminders');
  await cancelShiftReminders();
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
  /** Signed in from the stored session while the server could not be reached. */
  offline = false;
  /** Counts the checks that answered after an offline start, so their gates can apply. */
  recheckCount = 0;
  /**
   * Which session of this run is held: it changes at every sign-out, so that whatever a
   * session started can tell, when it ends, that its session is over.
   */
  session = 0;
  /** The employee of the session that ended last in this run. */
  previousUserId: string | undefined;

  private stopWatching: (() => void) | undefined;
  private signingOut = false;
  // The last check got no answer at all: the next answer to anything is a chance to check.
  private unanswered = false;
  private readonly watch: (onChance: () => void) => () => void;
  private readonly watchAnswers: (onAnswer: () => void) => () => void;
  private readonly forget: () => Promise<void>;
  private checkInFlight: Promise<boolean> | undefined;
  private readonly store: PreferencesStore;
  private readonly version: () => Promise<string>;

  constructor(deps: LoginAuthDeps = {}) {
    super();
    this.store = deps.preferences ?? preferences;
    this.version = deps.installedVersion ?? installedVersion;
    this.watch = deps.watchReconnect ?? watchReconnect;
    this.watchAnswers = deps.watchAnswers ?? onServerAnswer;
    this.forget = deps.forgetOnSignOut ?? forgetEverything;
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
      const devices = await this.deviceTokens();
      const device = devices[deviceKey(details.username)];
      const reply = await postJsonAccept(address, details.toJson(), {
        authorization: null,
        timeoutMs: SIGN_IN_TIMEOUT_MS,
        extraHeaders: device ? { [DEVICE_HEADER]: device } : undefined,
      });
      if (reply.status === 503 || reply.status === 429) throw new ServerBusyException(reply.status);
      const answer = readCheckedJson(reply);
      // The answer's decoders come with the first sign-in, out of the login's first script.
      const { decodeSignIn } = await import('./sign_in_answer');
      const decoded = decodeSignIn(answer);
      if (decoded.kind === 'locked') {
        this.setToken('');
        return 1;
      }
      if (decoded.kind === 'refused') {
        this.setToken('');
        return 2;
      }
      const {
        login,
        authoriseDirectly,
        sessionToken,
        deviceToken,
        first,
        employeeRow,
        leaveRows,
        privileges,
      } = decoded;

      // Nothing of whoever used this phone before stays: their reads, copies and reminders.
      await endSession();
      await this.forget().catch((error: unknown) => console.log(String(error)));
      await database.employeeDao.deleteAllEmployees();
      await database.employeeDao.insertEmployee(employeeRow);
      await database.leavetypeDao.deleteAllLeavetype();
      for (const row of leaveRows) await database.leavetypeDao.insertLeavetype(row);

      this.setToken(sessionToken ?? login);
      this._userId = first.employeeid;
      this.offline = false;
      const token = this._token ?? '';
      await this.store.set('token', token);
      await this.store.set('userData', JSON.stringify({ token, userId: this._userId }));
      await this.store.set(EMPLOYEE_ID_KEY, first.employeeid);
      await this.store.set('department', first.departmentid);
      await this.store.set('leaveAuthoriseDirectly', authoriseDirectly);
      await this.store.set('previlege', JSON.stringify(privileges.map((p) => p.privilegename)));
      if (deviceToken)
        await this.keepDeviceToken(devices, deviceKey(details.username), deviceToken);
      this.notifyListeners();
      return 0;
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }

  /** The device tokens kept on this phone, by user name (none when unreadable). */
  private async deviceTokens(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse((await this.store.get(DEVICE_TOKENS_KEY)) ?? '{}');
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  private async keepDeviceToken(
    kept: Record<string, string>,
    username: string,
    token: string,
  ): Promise<void> {
    const entries = Object.entries(kept).filter(([name]) => name !== username);
    entries.push([username, token]);
    await this.store.set(
      DEVICE_TOKENS_KEY,
      JSON.stringify(Object.fromEntries(entries.slice(-KEPT_DEVICE_TOKENS))),
    );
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

  /** Whether a session is stored on the phone (restored by the next automatic attempt). */
  async hasStoredSession(): Promise<boolean> {
    return Boolean(await this.store.get('token'));
  }

  private async restoreSession(): Promise<boolean> {
    // A sign-out under way empties the store: what it still holds is no session to restore.
    const session = this.session;
    const stored = await this.store.get('token');
    const employeeId = await storedEmployeeId(this.store);
    if (stored === null || session !== this.session || this.signingOut) return false;
    this.setToken(stored);
    this._userId ??= employeeId ?? undefined;
    this.notifyListeners();
    return true;
  }

  private async checkVersion(): Promise<boolean> {
    if (!(await this.store.has(EMPLOYEE_ID_KEY))) return false;
    try {
      const employeeId = await storedEmployeeId(this.store);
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
      this.unanswered = isNoAnswer(error);
      if (this.unanswered) await this.startOffline();
      else this.endOffline();
      return true;
    }
    this.unanswered = false;
    this.versionCheckDone = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
    if (this.offline) {
      this.offline = false;
      this.recheckCount += 1;
    }
    this.notifyListeners();
    return false;
  }

  /**
   * No answer at all: with a stored session the employee carries on offline, and the check runs
   * again as soon as there is a chance of an answer.
   */
  private async startOffline(): Promise<void> {
    if (this.stopWatching === undefined) {
      const chance = () => {
        if (!this.versionCheckDone) void this.tryAutoLogin();
      };
      // Any answer at all says the server is back, whatever the phone believes of its network.
      const stops = [
        this.watch(chance),
        this.watchAnswers(() => {
          if (!this.unanswered) return;
          this.unanswered = false;
          chance();
        }),
      ];
      this.stopWatching = () => {
        for (const stop of stops) stop();
      };
    }
    if (this.isAuth && !this.offline) return;
    const session = this.session;
    const stored = await this.store.get('token');
    if (!stored || this.isAuth || session !== this.session || this.signingOut) return;
    this.setToken(stored);
    this._userId ??= (await storedEmployeeId(this.store)) ?? undefined;
    this.offline = true;
    this.notifyListeners();
  }

  /** The server answered the check, if only with something unreadable: no longer offline. */
  private endOffline(): void {
    if (!this.offline) return;
    this.offline = false;
    this.recheckCount += 1;
    this.notifyListeners();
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
    if (this._userId !== undefined) this.previousUserId = this._userId;
    // At once: an answer that comes while the phone is being cleared is already too late.
    this.session += 1;
    this.signingOut = true;
    this.setToken(undefined);
    this._userId = undefined;
    this.isResigned = false;
    this.offline = false;
    try {
      // An answer still on its way is dropped, and what the data layer holds of this session is
      // forgotten.
      await endSession();
      // The language and the theme belong to the phone, not to the person who signs out; so do
      // the device tokens, which let each user who signed in here sign in again whatever others
      // did.
      const phoneKeys = [LANGUAGE_KEY, THEME_KEY, DEVICE_TOKENS_KEY];
      const kept = await Promise.all(phoneKeys.map((key) => this.store.get(key)));
      await this.store.clear();
      for (const [i, key] of phoneKeys.entries()) {
        const value = kept[i];
        if (value !== null) await this.store.set(key, value);
      }
      // A shared ward phone keeps nothing of the last person: no copy, no reminder.
      await this.forget().catch((error: unknown) => console.log(String(error)));
    } finally {
      this.signingOut = false;
    }
    this.notifyListeners();
  }
}

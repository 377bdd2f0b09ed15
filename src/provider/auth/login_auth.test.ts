/*
 * Drives LoginAuth through real requests to a recording server, with preferences and a database
 * held in memory. A test sets the server's next answer, calls `login`, `tryAutoLogin` or `logout`,
 * and then compares what is left in the auth object, the preferences, the database rows and the
 * console lines. The preferences, database, auth object and counters are new for each test, while
 * the server is shared and has its request list emptied afterwards. For automatic sign-in the
 * order of calls matters: the first attempt carries out the version check, and a later one
 * restores the stored session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { TimeoutException } from '../../http/client';
import { JsonTypeError } from '../../http/json';
import { getPrivilege } from '../../http/ip_config';
import {
  memoryPreferences,
  withSecrets,
  type PreferencesStore,
  type SecretStore,
} from '../../platform/preferences';
import { HRDatabase } from '../../datastore/database/hr_database';
import { Employee } from '../../datastore/database/employee/employee';
import { json, recordingServerForTests, type Reply } from '../../test_support/recording_server';
import { LoginAuth, ServerBusyException } from './login_auth';
import { LoginDetails } from './login_records';

const server = recordingServerForTests();
let prefs: PreferencesStore;
let db: HRDatabase;
let auth: LoginAuth;
let notified: number;
let logged: string[];

beforeEach(() => {
  prefs = memoryPreferences();
  db = HRDatabase.inMemory();
  auth = new LoginAuth({ preferences: prefs, installedVersion: async () => '1.0.0' });
  notified = 0;
  // Counts notifications. Tests that sign in first set the counter back to 0, so that it covers
  // just the step under test.
  auth.addListener(() => (notified += 1));
  logged = [];
  // Console output is collected as text, with objects turned into JSON, so a token or password
  // inside a logged object would be found too.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The server outlives the test; emptying its list lets the next one count its requests from
  // index 0.
  server.requests.length = 0;
  await db.close();
});

/**
 * The ids are numbers here, as the server sends them, while the preferences and rows are expected
 * to hold the strings '1042' and '6'.
 */
const employee = {
  employeeName: 'Anjali Nair',
  department: 'Nursing',
  departmentid: 6,
  designation: 'Staff Nurse',
  employeeid: 1042,
  gender: 'Female',
};

/**
 * A complete successful answer. The overrides are spread last and replace whole top-level entries:
 * passing `leave_type` swaps the entire list, it does not merge into it.
 */
function signInAnswer(overrides: Record<string, unknown> = {}): Reply {
  return json({
    Login: 'sucess',
    isAuthoriseDirectly: 'NO',
    Login_detials: [employee],
    leave_type: [
      { leave_id: 1, leave_type: 'Casual Leave' },
      { leave_id: 2, leave_type: 'Sick Leave' },
    ],
    previlege: [
      {
        employeeName: 'Anjali Nair',
        formname: 'Leave',
        moduleid: 3,
        privilegename: 'Mobile Approve/Reject Leave',
      },
      {
        employeeName: 'Anjali Nair',
        formname: 'Shift',
        moduleid: 4,
        privilegename: 'Shift Change Requests',
      },
    ],
    sessionToken: 'secret-session-token',
    ...overrides,
  });
}

const details = new LoginDetails('anjali.nair', 'pa55word');
// Headers any client's stack adds on its own.
const STANDARD = [
  'host',
  'connection',
  'content-type',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
  'origin',
  'referer',
  // fetch's cache: 'no-store'
  'pragma',
  'cache-control',
];

describe('login', () => {
  it('on the phone, writes the token to no value of the plain store', async () => {
    const plain = memoryPreferences();
    const kept = new Map<string, string>();
    // A protected store over a plain Map. `getItem` has to turn the Map's undefined into null, and
    // `void` drops the Map's return values to fit the store's signatures.
    const secrets: SecretStore = {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
      keys: async () => [...kept.keys()],
      clear: async () => kept.clear(),
    };
    const phone = withSecrets(plain, async () => secrets);
    const phoneAuth = new LoginAuth({ preferences: phone, installedVersion: async () => '1.0.0' });
    server.setResponder(() => signInAnswer());
    await expect(phoneAuth.login(details, db)).resolves.toBe(0);

    const plainKeys = await plain.keys();
    // 'token' and 'userData' are both absent, since the JSON of 'userData' repeats the token. The
    // values that did land in the plain store are then searched one by one.
    expect(plainKeys).toEqual(['employeeId', 'department', 'leaveAuthoriseDirectly', 'previlege']);
    for (const key of plainKeys) expect(await plain.get(key)).not.toContain('secret-session-token');
    // Still there for whoever reads them, from the protected store.
    expect(await phone.get('token')).toBe('secret-session-token');
    expect(JSON.parse((await phone.get('userData')) ?? '')).toEqual({
      token: 'secret-session-token',
      userId: '1042',
    });
  });

  it('signs in: request, database refresh, preferences in order, token, one notification', async () => {
    server.setResponder(() => signInAnswer());
    await expect(auth.login(details, db)).resolves.toBe(0);

    const request = server.requests[0];
    expect(request.method).toBe('POST');
    // The address ends in "?"; the client may drop an empty query on the wire.
    expect(logged).toContain(`${server.base}/kora/api/mobilehrLogininfo/?`);
    // Accepts the path with or without its trailing "?", so the test does not depend on how the
    // client writes an empty query.
    expect(request.url).toMatch(/^\/kora\/api\/mobilehrLogininfo\/\??$/);
    expect(request.headers.accept).toBe('application/json');
    // No session exists yet, so the sign-in request must go out without an authorization header.
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.parse(request.body.toString())).toEqual({
      username: 'anjali.nair',
      password: 'pa55word',
    });

    expect(auth.isAuth).toBe(true);
    expect(auth.token).toBe('secret-session-token');
    expect(auth.userId).toBe('1042');
    expect(notified).toBe(1);
    // The comparison is sensitive to order as well as content: the token and user data come first,
    // the privileges last.
    expect(await prefs.keys()).toEqual([
      'token',
      'userData',
      'employeeId',
      'department',
      'leaveAuthoriseDirectly',
      'previlege',
    ]);
    expect(await prefs.get('token')).toBe('secret-session-token');
    expect(JSON.parse((await prefs.get('userData')) ?? '')).toEqual({
      token: 'secret-session-token',
      userId: '1042',
    });
    expect(await prefs.get('employeeId')).toBe('1042');
    // 'department' holds the department's id, not its name 'Nursing', which goes to the database
    // row.
    expect(await prefs.get('department')).toBe('6');
    expect(await prefs.get('leaveAuthoriseDirectly')).toBe('NO');
    // Read back through getPrivilege, the stored list yields just the `privilegename` texts; form
    // names and module ids are not part of the result.
    expect(await getPrivilege(prefs)).toEqual([
      'Mobile Approve/Reject Leave',
      'Shift Change Requests',
    ]);

    const rows = await db.employeeDao.getAllEmployee();
    expect(rows).toHaveLength(1);
    // The row's `username` is the employee's name from the answer, not the name typed at sign-in.
    expect(
      rows[0].equals(
        new Employee({
          username: 'Anjali Nair',
          gender: 'Female',
          department: 'Nursing',
          departmentid: '6',
          designation: 'Staff Nurse',
          employeeid: '1042',
        }),
      ),
    ).toBe(true);
    expect(
      (await db.leavetypeDao.getAllLeavetypes()).map((l) => [l.leaveid, l.leavetypename]),
    ).toEqual([
      ['1', 'Casual Leave'],
      ['2', 'Sick Leave'],
    ]);
    // Later requests of the session carry its token.
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    // No version check has run in this object yet, so this attempt sends one. It is used here
    // merely as a request made after sign-in, and its result does not matter.
    await auth.tryAutoLogin();
    // The header carries the bare token, with no scheme word in front.
    expect(server.requests[1].headers.authorization).toBe('secret-session-token');
  });

  it.each([
    ['no', undefined],
    ['an empty', ''],
  ])('with %s session token of the server, the "Login" text is the token', async (_name, token) => {
    // JSON has no undefined, so the first case leaves `sessionToken` out of the answer, while the
    // second sends it empty. Both must lead to the same fallback.
    server.setResponder(() => signInAnswer({ sessionToken: token }));
    await expect(auth.login(details, db)).resolves.toBe(0);
    expect(auth.token).toBe('sucess');
    expect(auth.isAuth).toBe(true);
    expect(await prefs.get('token')).toBe('sucess');
    expect(JSON.parse((await prefs.get('userData')) ?? '').token).toBe('sucess');
  });

  it('a locked account returns 1 and touches neither database nor preferences', async () => {
    server.setResponder(() => signInAnswer());
    // Signs in first so that there are stored keys and rows which the locked answer could disturb.
    await auth.login(details, db);
    const storedBefore = await prefs.keys();
    notified = 0;
    server.setResponder(() => json({ Login: 'locked', isAuthoriseDirectly: 'NO' }));
    await expect(auth.login(details, db)).resolves.toBe(1);
    // A locked answer leaves an empty string as token, whereas after `logout` it is undefined. The
    // preferences still hold the earlier session's keys at this point.
    expect(auth.token).toBe('');
    expect(auth.isAuth).toBe(false);
    expect(notified).toBe(0);
    expect(await prefs.keys()).toEqual(storedBefore);
    expect(await db.employeeDao.getAllEmployee()).toHaveLength(1);
  });

  // The server's word is matched exactly as 'sucess': a capital letter, the usual spelling or a
  // trailing blank all count as a refusal. A refusal resolves with 2 and does not reject, so
  // callers must look at the number.
  it.each(['Sucess', 'success', 'sucess ', 'failed', ''])(
    '"Login" %j is a refusal (2)',
    async (login) => {
      server.setResponder(() => json({ Login: login, isAuthoriseDirectly: 'NO' }));
      await expect(auth.login(details, db)).resolves.toBe(2);
      expect(auth.token).toBe('');
      expect(notified).toBe(0);
      expect(await prefs.keys()).toEqual([]);
    },
  );

  // The first case shows that `isAuthoriseDirectly` is demanded even of a locked answer. In the
  // second, a number is not converted to text.
  it.each([
    ['a locked answer without "isAuthoriseDirectly"', { Login: 'locked' }, JsonTypeError],
    ['"Login" as a number', { Login: 1, isAuthoriseDirectly: 'NO' }, JsonTypeError],
    ['the error envelope', { error: { message: 'Database down' } }, HttpException],
  ])('%s fails and writes the failure to the console', async (_name, answer, failure) => {
    server.setResponder(() => json(answer));
    // Turns the rejection into a value, so its class and its text can both be checked. Had the
    // sign-in succeeded, `error` would be null and the next expectation would fail.
    const error: unknown = await auth.login(details, db).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(failure);
    // The address line comes first; the failure itself must follow it.
    expect(logged).toEqual([`${server.base}/kora/api/mobilehrLogininfo/?`, String(error)]);
  });

  it.each([
    ['an employee with an empty gender', { Login_detials: [{ ...employee, gender: '' }] }],
    ['an empty "Login_detials" list', { Login_detials: [] }],
    ['a leave type without a name', { leave_type: [{ leave_id: 9 }] }],
  ])('%s fails and keeps the rows of the last sign-in', async (_name, broken) => {
    // The first sign-in fills both tables. The second answer is broken in one place and must leave
    // both as they were, so an answer has to be usable in full before old rows are given up.
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    const employees = await db.employeeDao.getAllEmployee();
    const leaveTypes = await db.leavetypeDao.getAllLeavetypes();
    server.setResponder(() => signInAnswer(broken));
    await expect(auth.login(details, db)).rejects.toThrow();
    expect(await db.employeeDao.getAllEmployee()).toEqual(employees);
    expect(await db.leavetypeDao.getAllLeavetypes()).toEqual(leaveTypes);
  });

  it('a leave type without a name fails the sign-in', async () => {
    server.setResponder(() => signInAnswer({ leave_type: [{ leave_id: 9 }] }));
    await expect(auth.login(details, db)).rejects.toThrow();
    expect(auth.isAuth).toBe(false);
    // With nothing stored beforehand, a failed sign-in must leave the preferences empty too, or a
    // later start could take the leftovers for a session.
    expect(await prefs.keys()).toEqual([]);
  });

  it("signing in twice keeps one employee and exactly the second answer's leave types, duplicates included", async () => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    // The second answer names two employees and uses leave id 5 twice. Just the first employee,
    // 2001, is kept, whereas both leave types stay, so a leave id cannot serve as a unique key.
    server.setResponder(() =>
      signInAnswer({
        Login_detials: [{ ...employee, employeeName: 'Arun Menon', employeeid: 2001 }, employee],
        leave_type: [
          { leave_id: 5, leave_type: 'Earned Leave' },
          { leave_id: 5, leave_type: 'Earned Leave (half)' },
        ],
        previlege: [],
      }),
    );
    await auth.login(details, db);
    const rows = await db.employeeDao.getAllEmployee();
    expect(rows.map((r) => r.employeeid)).toEqual(['2001']);
    expect((await db.leavetypeDao.getAllLeavetypes()).map((l) => l.leavetypename)).toEqual([
      'Earned Leave',
      'Earned Leave (half)',
    ]);
    // An empty privilege list is written as '[]', which replaces the two privileges of the first
    // sign-in. Skipping the write would leave the old rights in place.
    expect(await prefs.get('previlege')).toBe('[]');
    expect(await getPrivilege(prefs)).toEqual([]);
  });

  it('gives up after 10 seconds without an answer', async () => {
    vi.useFakeTimers();
    // A fetch that does not answer and rejects only when its signal is aborted, as a real one
    // does. The test therefore also needs the client to pass a signal.
    vi.stubGlobal(
      'fetch',
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    try {
      const outcome = auth.login(details, db);
      const settled = vi.fn();
      // Attached before the clock moves: the promise rejects while the timers advance, and without
      // a handler by then it would be reported as an unhandled rejection.
      outcome.catch(settled);
      await vi.advanceTimersByTimeAsync(9_900);
      expect(settled).not.toHaveBeenCalled();
      // 9,900 ms passed without an outcome; these 100 ms complete the 10,000 ms limit.
      await vi.advanceTimersByTimeAsync(100);
      await expect(outcome).rejects.toBeInstanceOf(TimeoutException);
    } finally {
      // Undone even when an expectation fails, because the following tests need the real fetch and
      // the real clock.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('never writes the password or the token to the console', async () => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    await auth.tryAutoLogin();
    // The second attempt takes the other path: the first sends the version check with the token,
    // this one restores the token from the store. Both could log it.
    await auth.tryAutoLogin();
    const all = logged.join('\n');
    // Proves that lines were captured at all; on an empty log the two checks below would pass
    // without meaning anything.
    expect(all).toContain('/kora/api/mobilehrLogininfo/?');
    expect(all).not.toContain('pa55word');
    expect(all).not.toContain('secret-session-token');
  });
});

describe('tryAutoLogin', () => {
  // The least that an automatic sign-in needs. The employee id lets the version check go out, the
  // token lets the session be restored afterwards.
  async function storeEmployee(token = 'stored-token') {
    await prefs.set('token', token);
    await prefs.set('employeeId', '1042');
  }

  it('without a stored employee returns false with no request and no notification', async () => {
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it('sends the version check once, then restores the stored session', async () => {
    // The blank and the "&" show that the token reaches the header unchanged, without URL
    // encoding.
    await storeEmployee('stored & token');
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    // False although the check succeeded: this attempt did the check and restored nothing, as
    // `isAuth` below confirms. The same call returns true once the check is done.
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=1042&platformname=employee_app_android',
    );
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('stored & token');
    expect(request.body.length).toBe(0);
    expect(auth.versionCheckDone).toBe(true);
    expect(auth.isAuth).toBe(false);
    expect(notified).toBe(1);
    expect(logged).toContain('DataBaseVersion : 1.0.0');
    expect(logged).toContain('App version: 1.0.0');

    await expect(auth.tryAutoLogin()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(auth.isAuth).toBe(true);
    expect(auth.token).toBe('stored & token');
    expect(auth.userId).toBe('1042');
    expect(notified).toBe(2);
  });

  it('overlapping attempts share one version check', async () => {
    await storeEmployee();
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '9.0.0' }));
    // Both calls start before the server can answer, so the second has to join the check in
    // flight. One request and one notification must serve the two, and both get the same result.
    const results = await Promise.all([auth.tryAutoLogin(), auth.tryAutoLogin()]);
    expect(results).toEqual([false, false]);
    expect(server.requests).toHaveLength(1);
    expect(auth.updateRequired).toBe(true);
    expect(notified).toBe(1);
  });

  it('after a check, a missing token is no session', async () => {
    // An employee id without a token is enough for the check to be sent, but not for a session to
    // be restored.
    await prefs.set('employeeId', '1042');
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    await auth.tryAutoLogin();
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(auth.isAuth).toBe(false);
  });

  it.each([
    ['server newer', '2.0.0', '1.9.9', '0', { result: false, update: true, maintenance: false }],
    [
      'numeric, not textual',
      '1.0.3',
      '1.0.10',
      '0',
      { result: false, update: false, maintenance: false },
    ],
    [
      'installed newer ends maintenance',
      '1.2.0',
      '1.3.0',
      '1',
      { result: false, update: false, maintenance: false },
    ],
    [
      'equal keeps maintenance',
      '1.0.0',
      '1.0.0',
      '1',
      { result: false, update: false, maintenance: true },
    ],
    [
      'extra installed parts ignored',
      '1.2',
      '1.2.5',
      '0',
      { result: false, update: false, maintenance: false },
    ],
    [
      'server has more parts: the check fails',
      '1.0.0.1',
      '1.0.0',
      '0',
      { result: true, update: false, maintenance: false },
    ],
  ])(
    '%s: server %s, installed %s',
    async (_name, serverVersion, installed, maintenance, expected) => {
      // The installed version is given at construction, so the object from beforeEach is replaced,
      // and the counting listener has to be added again.
      auth = new LoginAuth({ preferences: prefs, installedVersion: async () => installed });
      auth.addListener(() => (notified += 1));
      await storeEmployee();
      server.setResponder(() =>
        json({ empstatus: '75', isMaintenance: maintenance, version: serverVersion }),
      );
      await expect(auth.tryAutoLogin()).resolves.toBe(expected.result);
      expect(auth.updateRequired).toBe(expected.update);
      expect(auth.isMaintenance).toBe(expected.maintenance);
      expect(auth.versionCheckDone).toBe(!expected.result);
      // A completed check notifies once, a failed one not at all.
      expect(notified).toBe(expected.result ? 0 : 1);
    },
  );

  // Resigned is the exact string '76'. The number 76 does not count, and a missing status is read
  // as not resigned without failing the check.
  it.each([
    ['"76"', '76', true],
    ['"75"', '75', false],
    ['the number 76', 76, false],
    ['missing', undefined, false],
  ])('empstatus %s → resigned: %s', async (_name, empstatus, resigned) => {
    await storeEmployee();
    server.setResponder(() => json({ empstatus, isMaintenance: '0', version: '1.0.0' }));
    await auth.tryAutoLogin();
    expect(auth.isResigned).toBe(resigned);
  });

  it.each([
    ['maintenance as a number', { empstatus: '75', isMaintenance: 1, version: '1.0.0' }],
    ['no version', { empstatus: '76', isMaintenance: '0' }],
    ['not JSON', '<html>'],
  ])('a failed check (%s) returns true, is not done and notifies nobody', async (_name, body) => {
    await storeEmployee();
    // A string is sent as the raw body, which is how the answer that is not JSON gets past the
    // `json` helper.
    server.setResponder(() => (typeof body === 'string' ? { body } : json(body)));
    await expect(auth.tryAutoLogin()).resolves.toBe(true);
    expect(auth.versionCheckDone).toBe(false);
    expect(notified).toBe(0);
    // The employment status is taken over before the missing version makes the check fail, so a
    // resignation is known even though the check is not done.
    if (typeof body !== 'string' && body.empstatus === '76') expect(auth.isResigned).toBe(true);
  });

  it('an unreachable server is a failed check', async () => {
    await storeEmployee();
    vi.stubEnv('VITE_HR_BASE_ADDRESS', 'http://127.0.0.1:9');
    try {
      await expect(auth.tryAutoLogin()).resolves.toBe(true);
      expect(auth.versionCheckDone).toBe(false);
    } finally {
      // Points the address back at the recording server even after a failed expectation, since
      // later tests use it too.
      vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    }
  });
});

describe('_compareVersions', () => {
  // True means that the server's version is newer. The first differing part decides: 1.0.10
  // against 1.0.3 is settled by 10 > 3, and 1 against 0.9 by 1 > 0, whatever follows.
  it.each([
    ['2.0.0', '1.9.9', true],
    ['1.0.3', '1.0.10', false],
    ['1.0.10', '1.0.3', true],
    ['1.0.0', '1.0.0', false],
    ['1', '0.9', true],
  ])('server %s, installed %s → %s', (serverVersion, installed, expected) => {
    expect(auth._compareVersions(serverVersion, installed)).toBe(expected);
  });

  // Versions that cannot be compared must throw and not count as equal. In 1.x the first parts are
  // equal, so the comparison gets as far as the x; an empty version must not pass for 0.
  it.each([
    ['1.0.0.1', '1.0.0'],
    ['1.x', '1.0'],
    ['', '1.0'],
  ])('server %s, installed %s fails', (serverVersion, installed) => {
    expect(() => auth._compareVersions(serverVersion, installed)).toThrow();
  });
});

describe('logout', () => {
  it('forgets the session, empties the store, keeps the rows and notifies', async () => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    // A key that the sign-in did not write: it has to go as well, so signing out clears the store
    // and not just its own entries.
    await prefs.set('somethingElse', 'x');
    auth.isResigned = true;
    notified = 0;
    await auth.logout();
    expect(auth.isAuth).toBe(false);
    expect(auth.token).toBeUndefined();
    expect(auth.userId).toBeUndefined();
    expect(auth.isResigned).toBe(false);
    expect(await prefs.keys()).toEqual([]);
    expect(notified).toBe(1);
    expect(await db.employeeDao.getAllEmployee()).toHaveLength(1);
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    // The one request is the sign-in. With the employee id gone, the automatic attempt returned
    // false without asking the server.
    expect(server.requests).toHaveLength(1);
  });

  it('ends the session of the run at once, and remembers whose it was', async () => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    const signedIn = auth.session;
    expect(auth.userId).toBe('1042');
    // Deliberately not awaited: the session number must already have risen when `logout` returns
    // its promise.
    const ending = auth.logout();
    // Before the phone is cleared: whatever answers meanwhile belongs to an ended session.
    expect(auth.session).toBe(signedIn + 1);
    await ending;
    expect(auth.previousUserId).toBe('1042');
    await expect(auth.hasStoredSession()).resolves.toBe(false);
    await auth.login(details, db);
    // Signing in again does not change the number; the sign-out had already moved it on. Code that
    // remembers a number can thus tell that its session has ended.
    expect(auth.session).toBe(signedIn + 1);
    await expect(auth.hasStoredSession()).resolves.toBe(true);
  });

  it('an automatic attempt during the sign-out restores nothing of it', async () => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    await prefs.set('employeeId', '1042');
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    // Gets the version check out of the way, so that the attempt below goes straight to the stored
    // session, the path that could bring it back.
    await auth.tryAutoLogin();
    expect(auth.versionCheckDone).toBe(true);
    // A home drawn again mid-way asks for the stored session while the store is being emptied.
    const ending = auth.logout();
    // Started while the sign-out is still running. The state is examined after both have settled,
    // because a late restore would show itself only then.
    const attempt = auth.tryAutoLogin();
    await Promise.all([ending, attempt]);
    await expect(attempt).resolves.toBe(false);
    expect(auth.isAuth).toBe(false);
    expect(auth.token).toBeUndefined();
  });

  it.each(['ml', 'en'])('keeps the language chosen on this phone (%s)', async (language) => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    await prefs.set('language', language);
    await auth.logout();
    // The language is the single key left, so it survives while the keys written by the sign-in
    // are removed.
    expect(await prefs.keys()).toEqual(['language']);
    expect(await prefs.get('language')).toBe(language);
  });

  it('keeps the theme chosen on this phone and ends the lock of the session', async () => {
    server.setResponder(() => signInAnswer());
    await auth.login(details, db);
    await prefs.set('theme', 'night');
    await prefs.set('appLock', 'on');
    await prefs.set('appLockAfter', '1');
    await auth.logout();
    // The theme belongs to the phone and stays. Both lock settings belong to the session and go
    // with it.
    expect(await prefs.keys()).toEqual(['theme']);
    expect(await prefs.get('theme')).toBe('night');
  });
});

describe('the device token', () => {
  it('is kept per user name, sent with that user’s next sign-in only, and replaced by the new one', async () => {
    // Numbers the tokens by answer: device-1 and device-2 go to the first user name, device-3 to
    // the second, device-4 to the first again.
    let issued = 0;
    server.setResponder(() => signInAnswer({ deviceToken: `device-${++issued}` }));
    await auth.login(details, db);
    expect(server.requests[0].headers['x-device-token']).toBeUndefined();
    // Sent under the name as the server matches it, whatever its case and blanks.
    await auth.login(new LoginDetails('  Anjali.Nair ', 'pa55word'), db);
    expect(server.requests[1].headers['x-device-token']).toBe('device-1');
    await auth.login(new LoginDetails('priya.menon', 'x'), db);
    expect(server.requests[2].headers['x-device-token']).toBeUndefined();
    await auth.login(details, db);
    // Expects device-2, the latest token issued to this name. Sending device-3 would mean that the
    // other user's sign-in had overwritten it.
    expect(server.requests[3].headers['x-device-token']).toBe('device-2');
    // Everything else of the request is as before.
    expect(Object.keys(server.requests[3].headers).filter((h) => !STANDARD.includes(h))).toEqual([
      'x-device-token',
    ]);
  });

  it('stays on the phone after sign-out, so the next sign-in there is from a known device', async () => {
    server.setResponder(() => signInAnswer({ deviceToken: 'kept-device' }));
    await auth.login(details, db);
    await auth.logout();
    // The tokens are the one thing of the sign-in that outlives the sign-out. They tell the server
    // which device this is and do not restore a session.
    expect(await prefs.keys()).toEqual(['deviceTokens']);
    await auth.login(details, db);
    expect(server.requests[1].headers['x-device-token']).toBe('kept-device');
  });

  it('is kept in the protected store on the phone, never in the plain one', async () => {
    const plain = memoryPreferences();
    const secret = memoryPreferences();
    // An in-memory store plays the protected one through this small adapter, so the test can look
    // into both sides separately.
    const secrets: SecretStore = {
      getItem: (key) => secret.get(key),
      setItem: (key, value) => secret.set(key, value),
      removeItem: (key) => secret.remove(key),
      keys: () => secret.keys(),
      clear: () => secret.clear(),
    };
    const phone = withSecrets(plain, async () => secrets);
    const onPhone = new LoginAuth({ preferences: phone, installedVersion: async () => '1.0.0' });
    server.setResponder(() => signInAnswer({ deviceToken: 'secret-device' }));
    await onPhone.login(details, db);
    // The plain store's values are joined into one text, so the token would be found under
    // whatever key it had been written.
    expect(
      JSON.stringify(await Promise.all((await plain.keys()).map((k) => plain.get(k)))),
    ).not.toContain('secret-device');
    expect(await secret.get('deviceTokens')).toContain('secret-device');
  });
});

describe('a busy server', () => {
  // Both statuses mean "try again later" and get their own exception, so a caller can tell them
  // from a refusal. The body is an ordinary error envelope; the status decides.
  it.each([503, 429])(
    'answering %s raises ServerBusyException and stores nothing',
    async (status) => {
      server.setResponder(() => ({
        ...json({ error: { message: 'The server is busy signing others in.' } }),
        status,
      }));
      await expect(auth.login(details, db)).rejects.toBeInstanceOf(ServerBusyException);
      expect(auth.isAuth).toBe(false);
      expect(await prefs.keys()).toEqual([]);
    },
  );

  it('a refusal with another status still raises the server’s message', async () => {
    // The status follows the spread so that 403 wins over one set by `json`. With it, the same
    // shape of envelope is reported as an HttpException.
    server.setResponder(() => ({
      ...json({ error: { message: 'Sign-in is taken only from the app.' } }),
      status: 403,
    }));
    await expect(auth.login(details, db)).rejects.toBeInstanceOf(HttpException);
  });
});

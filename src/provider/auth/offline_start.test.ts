/*
 * Runs the version check of LoginAuth against a loopback server and checks which session state
 * each outcome leaves. A test picks the outcome by pointing the base address at the server or at
 * an unreachable port. The two watchers are replaced by arrays of captured callbacks, so a
 * returning connection or an answer to some other request happens only when a test fires them. The
 * base address must be switched before the callbacks fire, because a callback starts the check at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { LoginAuth } from './login_auth';

const server = recordingServerForTests();
/**
 * A request here has to fail with no answer at all, as only that leads to an offline start; an
 * error status takes the other branch.
 */
const UNREACHABLE = 'http://127.0.0.1:9';
let prefs: PreferencesStore;
let auth: LoginAuth;
let chances: (() => void)[];
let answers: (() => void)[];
/**
 * Both watchers add to this one counter, so a completed check that releases them leaves 2.
 */
let stops: number;

beforeEach(async () => {
  // Both keys matter: without the employee id the check returns before any request, and without
  // the token there is no session to carry on offline.
  prefs = memoryPreferences({ token: 'stored-token', employeeId: '1042' });
  chances = [];
  answers = [];
  stops = 0;
  auth = new LoginAuth({
    preferences: prefs,
    installedVersion: async () => '1.0.0',
    watchReconnect: (onChance) => {
      chances.push(onChance);
      return () => (stops += 1);
    },
    watchAnswers: (onAnswer) => {
      answers.push(onAnswer);
      return () => (stops += 1);
    },
    forgetOnSignOut: async () => {},
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a stubbed variable, so the address is put back by hand for the
  // next test.
  vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
  server.requests.length = 0;
});

/** The next check after the connection comes back, and its end. */
async function reconnect(): Promise<void> {
  vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
  // The callback starts the check and drops its promise. The call below joins that same check
  // while it is in flight, which gives the test something to await and keeps it to one request.
  for (const chance of chances) chance();
  await auth.tryAutoLogin();
}

describe('start without an answer from the server', () => {
  it('signs the stored employee in offline, then checks again when the connection returns', async () => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', UNREACHABLE);
    let notified = 0;
    auth.addListener(() => (notified += 1));
    await expect(auth.tryAutoLogin()).resolves.toBe(true);
    expect([auth.isAuth, auth.offline, auth.versionCheckDone]).toEqual([true, true, false]);
    expect(auth.token).toBe('stored-token');
    // Only the offline start notifies; the failed check itself returns without a second call.
    expect(notified).toBe(1);
    expect(chances).toHaveLength(1);

    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    await reconnect();
    expect(server.requests).toHaveLength(1);
    expect([auth.isAuth, auth.offline, auth.versionCheckDone]).toEqual([true, false, true]);
    expect(auth.recheckCount).toBe(1);
    expect(stops).toBe(2);
  });

  it('any answer of the server, with no sign of the network, runs the check once with its gates', async () => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', UNREACHABLE);
    await auth.tryAutoLogin();
    expect(answers).toHaveLength(1);
    vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    server.setResponder(() => json({ empstatus: '76', isMaintenance: '0', version: '1.0.0' }));
    // A save answers, then a list: only the first starts a check.
    for (const answer of answers) answer();
    // The first round cleared the unanswered flag before asking, so this round returns at once.
    for (const answer of answers) answer();
    await expect.poll(() => auth.versionCheckDone).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect([auth.offline, auth.isResigned, auth.recheckCount]).toEqual([false, true, 1]);
    expect(stops).toBe(2);
  });

  it('a check the server answers with something unreadable still ends "offline"', async () => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', UNREACHABLE);
    await auth.tryAutoLogin();
    let notified = 0;
    auth.addListener(() => (notified += 1));
    vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    server.setResponder(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    for (const answer of answers) answer();
    await expect.poll(() => auth.offline).toBe(false);
    // The token survives and the check stays undone, so a later chance can still run it. The
    // single notification comes from leaving the offline state.
    expect([auth.isAuth, auth.versionCheckDone, auth.recheckCount, notified]).toEqual([
      true,
      false,
      1,
      1,
    ]);
    // The server answers: nothing more to wait for from its answers.
    for (const answer of answers) answer();
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['maintenance', { empstatus: '75', isMaintenance: '1', version: '1.0.0' }, 'isMaintenance'],
    ['an update', { empstatus: '75', isMaintenance: '0', version: '2.0.0' }, 'updateRequired'],
    ['resignation', { empstatus: '76', isMaintenance: '0', version: '1.0.0' }, 'isResigned'],
  ] as const)('applies %s as soon as the check answers', async (_name, answer, flag) => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', UNREACHABLE);
    await auth.tryAutoLogin();
    server.setResponder(() => json(answer));
    await reconnect();
    // With 1.0.0 on both sides the comparison finds no newer installed build, so the maintenance
    // flag stands; 2.0.0 against 1.0.0 is decided at the first part.
    expect(auth[flag]).toBe(true);
    expect(auth.recheckCount).toBe(1);
  });

  it('an error answer is no offline start: the login screen stays', async () => {
    server.setResponder(() => ({ status: 500, body: 'Internal Server Error' }));
    await expect(auth.tryAutoLogin()).resolves.toBe(true);
    expect([auth.isAuth, auth.offline]).toEqual([false, false]);
    // No watcher is registered, because the offline start was never entered.
    expect(chances).toHaveLength(0);
  });

  it('without a stored session the login screen stays', async () => {
    await prefs.clear();
    // The id goes back in so that the check gets as far as the network and fails there.
    await prefs.set('employeeId', '1042');
    vi.stubEnv('VITE_HR_BASE_ADDRESS', UNREACHABLE);
    await auth.tryAutoLogin();
    expect([auth.isAuth, auth.offline]).toEqual([false, false]);
  });

  it('online start is unchanged: the session waits for the next attempt', async () => {
    server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
    // False here means the check completed; the stored token is restored only by the following
    // call.
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect([auth.isAuth, auth.offline, auth.recheckCount]).toEqual([false, false, 0]);
  });

  it('sign-out ends the offline state', async () => {
    vi.stubEnv('VITE_HR_BASE_ADDRESS', UNREACHABLE);
    await auth.tryAutoLogin();
    await auth.logout();
    expect([auth.isAuth, auth.offline]).toEqual([false, false]);
  });
});

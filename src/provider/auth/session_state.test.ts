/*
 * Runs a real LoginAuth, built over in-memory preferences, against a recording server to check
 * when a directly opened screen has a session. What a test stores decides whether settleSession
 * contacts the server at all, and the recorded requests prove it. The default answer carries
 * empstatus 75; the last test replaces it with 76 to reach the resigned state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { LoginAuth } from './login_auth';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { hasSession, settleSession } from './session_state';

const server = recordingServerForTests();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.setResponder(() => json({ empstatus: '75', isMaintenance: '0', version: '1.0.0' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
});

const auth = (stored: Record<string, string>) =>
  new LoginAuth({
    preferences: memoryPreferences(stored),
    installedVersion: async () => '1.0.0',
    forgetOnSignOut: async () => {},
  });

describe('a session settled for a screen opened by its address', () => {
  it('without one stored: none, and nothing asked of the server', async () => {
    const session = auth({ employeeId: '1042' });
    await expect(settleSession(session)).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('with one stored: the version check, then the session restored', async () => {
    const session = auth({ employeeId: '1042', token: 'stored' });
    await expect(settleSession(session)).resolves.toBe(true);
    // Comparing the whole list also proves that one version request is enough, although
    // settleSession may call tryAutoLogin twice.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=1042&platformname=employee_app_android',
    ]);
    expect([session.isAuth, session.userId]).toEqual([true, '1042']);
  });

  it('a resigned employee without a stored token has the session of the resigned home', async () => {
    server.setResponder(() => json({ empstatus: '76', isMaintenance: '0', version: '1.0.0' }));
    const session = auth({ employeeId: '1042' });
    // Called directly because settleSession stops before tryAutoLogin when no session is stored.
    // Afterwards isResigned alone makes hasSession true, so settleSession returns without entering
    // its loop.
    await session.tryAutoLogin();
    expect(hasSession(session)).toBe(true);
    await expect(settleSession(session)).resolves.toBe(true);
    expect(session.isAuth).toBe(false);
  });
});

/*
 * Checks that the last good server answer is shown when no reply comes, using real providers, a
 * recording server and an in-memory database. A load made online stores its answer, and a load
 * made after going offline falls back on it and reports its time. The kept-answer store is a
 * module-wide setting, so it is installed before each test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_KEPT_ANSWERS, setKeptAnswerStore } from '../../../http/kept_read';
import { memoryPreferences } from '../../../platform/preferences';
import { LeaveRemainingProvider } from '../../../provider/leave_process_provider/leave_remaining_provider';
import { ShiftProvider } from '../../../provider/shift_provider/shift_provider';
import { json, recordingServerForTests } from '../../../test_support/recording_server';
import { LoginAuth } from '../../../provider/auth/login_auth';
import { HRDatabase } from '../hr_database';
import { KeptAnswerDao } from './kept_answer_dao';

const server = recordingServerForTests();
let db: HRDatabase;
let kept: KeptAnswerDao;

const duty = (day: string, code: string) => ({
  day: 'Mon',
  scName: 'Ward 3A',
  empDutyId: Number(day),
  shiftPlanCode: code,
  dayofMonthPlan: day,
  shiftplanStarttime: '07:00',
  shiftplanEndtime: '13:00',
});

/**
 * Each call builds a new provider, so rows shown offline by a second one must come from the kept
 * store and not from the first one's memory.
 */
function shifts(employeeId = '1042') {
  return new ShiftProvider({
    preferences: memoryPreferences({ employeeId }),
    planReminders: async () => {},
  });
}

/**
 * Points requests at a local port where no server is expected, so they fail with no reply at all.
 * That differs from a server that replies with an error.
 */
function offline() {
  vi.stubEnv('VITE_HR_BASE_ADDRESS', 'http://127.0.0.1:9');
}

beforeEach(() => {
  db = HRDatabase.inMemory();
  kept = new KeptAnswerDao(() => db);
  setKeptAnswerStore(kept);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Detached before the database closes, so nothing later reaches a closed one through the shared
  // setting.
  setKeptAnswerStore(NO_KEPT_ANSWERS);
  vi.restoreAllMocks();
  // Restoring mocks does not undo a stubbed environment value, so the server's address is put back
  // by hand.
  vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
  server.requests.length = 0;
  await db.close();
});

describe('last answers kept', () => {
  it('shows the kept month with its time when no answer comes, and a fresh one online', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M'), duty('2', 'E')] }));
    await shifts().loadEmployeeShiftDetails(12, '2026');
    // Taken after the online load, so the kept time can be no later than this.
    const before = Date.now();

    offline();
    const provider = shifts();
    await provider.loadEmployeeShiftDetails(12, '2026');
    expect(provider.duty.map((d) => d.shiftPlanCode)).toEqual(['M', 'E']);
    expect(provider.dutyAsOf).toBeLessThanOrEqual(before);
    expect([provider.dutyMonth, provider.dutyYear]).toEqual([12, '2026']);
    // Another month was never loaded: nothing to show, the failure is raised.
    await expect(provider.loadEmployeeShiftDetails(11, '2026')).rejects.toThrow();
    // The failed load also clears the December rows, so they are not shown under November.
    expect(provider.duty).toEqual([]);

    vi.stubEnv('VITE_HR_BASE_ADDRESS', server.base);
    server.setResponder(() => json({ duty: [duty('1', 'N')] }));
    await provider.loadEmployeeShiftDetails(12, '2026');
    // An undefined time marks the rows as fresh from the server.
    expect(provider.dutyAsOf).toBeUndefined();
    offline();
    await provider.loadEmployeeShiftDetails(12, '2026');
    expect(provider.duty.map((d) => d.shiftPlanCode)).toEqual(['N']);
  });

  it('keeps answers per employee', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M')] }));
    await shifts('1042').loadEmployeeShiftDetails(12, '2026');
    offline();
    await expect(shifts('2077').loadEmployeeShiftDetails(12, '2026')).rejects.toThrow();
  });

  it('an error answer or a bad one neither replaces the kept answer nor uses it', async () => {
    const leave = () => new LeaveRemainingProvider({ preferences: memoryPreferences() });
    server.setResponder(() =>
      json({ remaining_leave: [{ leavetype: 'Casual', leavebalance: 4, leaveid: 1 }] }),
    );
    await leave().loadRemainingLeaveDetials('1042');
    // In both cases the server did answer, first with an error envelope and then with a list of
    // the wrong type, so the load fails even though a good answer is kept.
    for (const reply of [
      json({ error: { message: 'Session expired' } }),
      json({ remaining_leave: 'none' }),
    ]) {
      server.setResponder(() => reply);
      await expect(leave().loadRemainingLeaveDetials('1042')).rejects.toThrow();
    }
    offline();
    const holder = leave();
    await holder.loadRemainingLeaveDetials('1042');
    // The single row from the first load is still there, so neither bad reply overwrote it.
    expect(holder.remaining_leave).toHaveLength(1);
    expect(holder.remainingAsOf).toBeTypeOf('number');
  });

  it('sign-out forgets every kept answer, and the schema version stays', async () => {
    server.setResponder(() => json({ duty: [duty('1', 'M')] }));
    await shifts('1042').loadEmployeeShiftDetails(12, '2026');
    await shifts('2077').loadEmployeeShiftDetails(11, '2026');
    // Two employees with different months make two separate entries, and sign-out must remove
    // both, not just those of one employee.
    expect(await kept.count()).toBe(2);
    const auth = new LoginAuth({ preferences: memoryPreferences({ token: 't' }) });
    await auth.logout();
    expect(await kept.count()).toBe(0);
    const [version] = await db.select('PRAGMA user_version');
    // The version has to stay at 2, since opening refuses a file at version 1 and stamps a higher
    // one back.
    expect(version?.user_version).toBe(2);
  });
});

import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { Employee } from '../../datastore/database/employee/employee';
import { HRDatabase } from '../../datastore/database/hr_database';
import { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import { InvalidDataException } from '../../datastore/database/invalid_data_exception';
import { JsonTypeError } from '../../http/json';
import { memoryPreferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { LoginAuth } from './login_auth';
import { LoginDetails } from './login_records';

// Every random answer is served by a real loopback server, so the whole path is exercised:
// address, request, character set, JSON parse, envelope check, records, database, preferences.
const server = recordingServerForTests(() => json(answer));
let answer: unknown = {};
const databases: HRDatabase[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.requests.length = 0;
  for (const db of databases.splice(0)) await db.close();
});

/** The stores of one test, with what an earlier sign-in left, so that emptying a table shows. */
async function fixture() {
  const prefs = memoryPreferences({ token: 'earlier-token', employeeId: '1042', previlege: '[]' });
  const db = HRDatabase.inMemory();
  databases.push(db);
  await db.employeeDao.insertEmployee(
    new Employee({
      username: 'Earlier Person',
      gender: 'Male',
      department: 'Pharmacy',
      departmentid: '10',
      designation: 'Pharmacist',
      employeeid: '1300',
    }),
  );
  await db.leavetypeDao.insertLeavetype(
    new Leavetype({ leaveid: '9', leavetypename: 'Old Leave' }),
  );
  const newAuth = () =>
    new LoginAuth({ preferences: prefs, installedVersion: async () => '1.0.0' });
  const state = { prefs, db, auth: newAuth(), newAuth };
  const stored = async () => {
    const entries: [string, string | null][] = [];
    for (const key of await prefs.keys()) entries.push([key, await prefs.get(key)]);
    return {
      preferences: entries,
      employees: (await db.employeeDao.getAllEmployee()).map((e) => e.columns()),
      leaveTypes: await db.leavetypeDao.getAllLeavetypes(),
      token: state.auth.token,
      userId: state.auth.userId,
    };
  };
  return { ...state, state, stored };
}

const EMPLOYEE = {
  employeeName: 'Anjali Nair',
  department: 'Nursing',
  departmentid: 6,
  designation: 'Staff Nurse',
  employeeid: 1042,
  gender: 'Female',
};

describe('LoginAuth decoders under random answers', () => {
  it('sign-in: records, or the one sign-in failure with nothing stored', async () => {
    const { state, db, stored } = await fixture();
    await checkDecoderProperty({
      run: async (value) => {
        answer = value;
        await state.auth.login(new LoginDetails('anjali.nair', 'pa55word'), db);
      },
      // What the sign-in raises for a refused or malformed answer: the server's message, a value
      // of the wrong kind, or a value the local database refuses.
      isHolderFailure: (error) =>
        error instanceof HttpException ||
        error instanceof JsonTypeError ||
        // the envelope check's own type failure for an "error" without a message text
        (error instanceof TypeError && error.message === 'expected a text under "error.message"') ||
        error instanceof InvalidDataException,
      snapshot: stored,
      keys: [
        'error',
        'Login',
        'isAuthoriseDirectly',
        'Login_detials',
        'leave_type',
        'previlege',
        'sessionToken',
      ],
      samples: {
        error: [null, { message: 'Not today' }],
        Login: ['sucess', 'locked', 'Invalid'],
        isAuthoriseDirectly: ['YES', 'NO'],
        Login_detials: [[EMPLOYEE], [], [{ ...EMPLOYEE, gender: '' }], [EMPLOYEE, EMPLOYEE]],
        leave_type: [[{ leave_id: 1, leave_type: 'Casual Leave' }], [], [{ leave_id: 2 }]],
        previlege: [[{ privilegename: 'Mobile Approve/Reject Leave' }], []],
        sessionToken: ['a-session-token', null],
      },
      numRuns: 1000,
    });
  }, 120_000);

  it('version check: a result, or the check left undone with nothing stored', async () => {
    const { state, newAuth, stored } = await fixture();
    const CHECK_FAILED = new Error('the version check did not complete');
    await checkDecoderProperty({
      run: async (value) => {
        answer = value;
        const offerNoUpdate = await state.auth.tryAutoLogin();
        // The check reports its own failure as "true" with the check still to do.
        if (offerNoUpdate && !state.auth.versionCheckDone) throw CHECK_FAILED;
        state.auth = newAuth(); // a fresh run of the app for the next answer
      },
      isHolderFailure: (error) => error === CHECK_FAILED,
      snapshot: async () => ({
        ...(await stored()),
        versionCheckDone: state.auth.versionCheckDone,
      }),
      keys: ['empstatus', 'isMaintenance', 'version'],
      samples: {
        empstatus: ['75', '76', 76],
        isMaintenance: ['0', '1'],
        version: ['1.0.0', '2.0.0', '1.0.0.1', '0.9', 'x.1'],
      },
    });
  }, 120_000);
});

/*
 * Drives the sign-in and version-check routes through injected requests, against one server and
 * one seeded data file that all the tests here share. What a test changes therefore stays for the
 * next: wrong passwords add up per account and a lock lasts, so the lockout and reset tests each
 * use an account of their own. Replies are compared with the exact keys and texts of the API, odd
 * spellings included. Where a reply cannot show the effect, as with stored tokens and failure
 * counts, the tests read the database directly. The version tests set their two settings afresh
 * before each case.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../app';
import {
  demoPassword,
  employeeIdOf,
  SEED_TIMEOUT,
  signIn,
  testServer,
  type TestServer,
} from '../testing';

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected; the it.each tables hold user names, not employee ids, for that
 * reason.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * Reads the counter from the table because no reply carries it. A user name without an account
 * gives no row, and the property access then throws.
 */
const failedAttempts = (username: string) =>
  (
    server.app.db
      .prepare('SELECT failed_attempts FROM accounts WHERE username = ?')
      .get(username) as { failed_attempts: number }
  ).failed_attempts;

describe('sign-in', () => {
  // The body is JSON sent under a text/plain content type, so this also requires the server to
  // parse that type as JSON.
  it('answers a known user with the employee, leave types, privileges and a stored-hashed session token', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?',
      headers: { 'content-type': 'text/plain;charset=UTF-8', accept: 'application/json' },
      payload: JSON.stringify({ username: 'priya.menon', password: demoPassword }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body).toMatchObject({ Login: 'sucess', isAuthoriseDirectly: 'NO' });

    expect(body.Login_detials).toEqual([
      {
        employeeName: 'Priya Menon',
        department: 'Nursing',
        departmentid: expect.any(Number),
        designation: 'Nursing In-charge',
        employeeid: employeeIdOf(server.app, 'priya.menon'),
        gender: 'Female',
      },
    ]);
    expect(body.leave_type.length).toBeGreaterThanOrEqual(6);
    for (const t of body.leave_type)
      expect(t).toEqual({ leave_id: expect.any(Number), leave_type: expect.any(String) });
    // Both sides are sorted, so the test fixes which privileges are sent but not their order.
    expect(body.previlege.map((p: { privilegename: string }) => p.privilegename).sort()).toEqual(
      [
        'Mobile Approve/Reject Leave',
        'Resignation Send For Approval',
        'Shift Change Requests',
      ].sort(),
    );
    for (const p of body.previlege)
      expect(p).toEqual({
        employeeName: 'Priya Menon',
        formname: expect.any(String),
        moduleid: expect.anything(),
        privilegename: expect.any(String),
      });

    const token: string = body.sessionToken;
    // The token is text in base64url; decoding it must give 32 bytes, which is 43 characters on
    // the wire.
    expect(Buffer.from(token, 'base64url').length).toBe(32);
    const rows = server.app.db
      .prepare('SELECT token_hash, employee_id, created, expires FROM sessions')
      .all() as {
      token_hash: string;
      employee_id: number;
      created: number;
      expires: number;
    }[];
    // The plain token must appear in no row. The session is then found by the SHA-256 hex digest
    // of the token's text, not of its 32 decoded bytes.
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    const row = rows.find((r) => r.token_hash === createHash('sha256').update(token).digest('hex'));
    expect(row?.employee_id).toBe(employeeIdOf(server.app, 'priya.menon'));
    // A session lasts 30 days, counted in milliseconds: 2,592,000,000 between the two columns.
    expect(row!.expires - row!.created).toBe(30 * 24 * 60 * 60 * 1000);
  });

  // The handler trims the name but does not change its case, so the account lookup itself has to
  // match "Thomas" with "thomas".
  it('accepts application/json bodies, surrounding blanks in the user name and any letter case', async () => {
    const answer = await signIn(
      server.app,
      '  Thomas.Kuruvilla ',
      demoPassword,
      'application/json',
    );
    expect(answer).toMatchObject({ Login: 'sucess', isAuthoriseDirectly: 'YES' });
  });

  // Two of these cases add a wrong password to the same account, leaving it at two of the five
  // allowed. Further cases against that account bring it nearer to a lock that would break the
  // later tests using it.
  it.each([
    ['wrong password', 'anjali.nair', 'not-the-password'],
    ['unknown user', 'nobody.here', demoPassword],
    ['password of another letter case', 'anjali.nair', demoPassword.toUpperCase()],
  ])('refuses a %s with Invalid and two texts', async (_case, username, password) => {
    expect(await signIn(server.app, username, password)).toEqual({
      Login: 'Invalid',
      isAuthoriseDirectly: 'NO',
    });
  });

  // These bodies must fail before the handler counts anything. The blank name is long enough for
  // minLength and is caught only by the pattern that asks for a non-blank character.
  it.each([
    ['not JSON', '{"username": "anjali.nair", '],
    ['a JSON list', '["anjali.nair", "x"]'],
    ['no password', '{"username": "anjali.nair"}'],
    ['an empty user name', '{"username": "", "password": "x"}'],
    ['a blank user name', '{"username": "   ", "password": "x"}'],
    ['an empty password', '{"username": "anjali.nair", "password": ""}'],
    ['an empty body', ''],
  ])('answers %s with the error envelope', async (_case, payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload,
    });
    // The envelope has one key, so a malformed request can't be mistaken for a refused sign-in,
    // which carries Login.
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(res.json().error.message).toEqual(expect.any(String));
    expect(res.json().error.message.length).toBeGreaterThan(0);
  });

  it('refuses the seeded locked account even with the right password', async () => {
    expect(await signIn(server.app, 'nisha.koya')).toEqual({
      Login: 'locked',
      isAuthoriseDirectly: 'NO',
    });
  });

  it('locks after five wrong passwords in a row, then refuses the right one', async () => {
    const user = 'suresh.pillai';
    for (let i = 1; i <= 4; i++)
      expect((await signIn(server.app, user, `wrong-${i}`)).Login).toBe('Invalid');
    // The fifth wrong password is itself answered with "locked", because the reply is built from
    // the row as it stands after the update.
    expect((await signIn(server.app, user, 'wrong-5')).Login).toBe('locked');
    expect(await signIn(server.app, user)).toEqual({ Login: 'locked', isAuthoriseDirectly: 'NO' });
  });

  // Four failures are one short of the lock. If the success in between did not reset the count,
  // the first wrong password of the second round would be the fifth and answer "locked".
  it('a success resets the count of wrong passwords', async () => {
    const user = 'mary.varghese';
    for (let i = 0; i < 4; i++) await signIn(server.app, user, 'wrong');
    expect(failedAttempts(user)).toBe(4);
    expect((await signIn(server.app, user)).Login).toBe('sucess');
    expect(failedAttempts(user)).toBe(0);
    for (let i = 0; i < 4; i++)
      expect((await signIn(server.app, user, 'wrong')).Login).toBe('Invalid');
    expect((await signIn(server.app, user)).Login).toBe('sucess');
  });

  // Employment status does not block a sign-in; the app learns of it from empstatus in the version
  // check.
  it('lets a resigned employee sign in', async () => {
    expect((await signIn(server.app, 'arun.kurup')).Login).toBe('sucess');
  });
});

describe('version check', () => {
  // A query passed as second argument replaces the whole default, the employee id included. The
  // authorization value is arbitrary because this route asks for no session.
  const check = (
    employeeId: number | string,
    query = `?&employeeId=${employeeId}&platformname=employee_app_android`,
  ) =>
    server.app.inject({
      method: 'POST',
      url: `/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion${query}`,
      headers: { accept: 'application/json', authorization: 'anything' },
    });

  // Settings are stored in the shared data file, so without this reset the values of one test
  // would show up in the next.
  beforeEach(async () => {
    await setSetting(server.dataFile, 'maintenance', 'off');
    await setSetting(server.dataFile, 'min_version', '1.0.0');
  });

  it.each([
    ['anjali.nair', '75'],
    ['arun.kurup', '76'],
  ])('reports %s with empstatus %s, all values texts', async (username, status) => {
    const res = await check(employeeIdOf(server.app, username));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ empstatus: status, isMaintenance: '0', version: '1.0.0' });
  });

  // setSetting writes through a connection of its own while the server keeps running, so this
  // fails if the route ever holds on to settings read earlier.
  it('reflects maintenance and minimum version set on the data file, without a restart', async () => {
    const id = employeeIdOf(server.app, 'anjali.nair');
    await setSetting(server.dataFile, 'maintenance', 'on');
    await setSetting(server.dataFile, 'min_version', '2.3.10');
    expect((await check(id)).json()).toEqual({
      empstatus: '75',
      isMaintenance: '1',
      version: '2.3.10',
    });
    // "0" is accepted as well as "on" and "off", and is reported in the same form.
    await setSetting(server.dataFile, 'maintenance', '0');
    expect((await check(id)).json().isMaintenance).toBe('0');
  });

  // The final request shows that both rejected writes left the values from beforeEach in place.
  it('refuses bad setting values before storing them', async () => {
    await expect(setSetting(server.dataFile, 'min_version', '1.x')).rejects.toThrow();
    await expect(setSetting(server.dataFile, 'maintenance', 'maybe')).rejects.toThrow();
    const id = employeeIdOf(server.app, 'anjali.nair');
    expect((await check(id)).json()).toMatchObject({ isMaintenance: '0', version: '1.0.0' });
  });

  // The unknown id is a valid integer and gets as far as the employee lookup; the other two are
  // turned away by the query schema.
  it.each([
    ['an unknown employee', '?&employeeId=999999&platformname=employee_app_android'],
    ['an absent employee (sent as null)', '?&employeeId=null&platformname=employee_app_android'],
    ['no platform', '?&employeeId=1001'],
  ])('answers %s with the error envelope', async (_case, query) => {
    // The 0 is a filler: the query given here takes the place of the one built from it.
    const body = (await check(0, query)).json();
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error.message).toEqual(expect.any(String));
  });
});

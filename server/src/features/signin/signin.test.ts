/*
 * Drives the sign-in and version-check routes of one in-process server, injecting requests and
 * checking the answers and the rows left in its database. The tests share that server, its data
 * file and a clock that they move forward by hand, so locks and throttle budgets run out without
 * real waiting. What one test stores stays for the next, so tests that lock accounts or raise
 * hashes mostly draw fresh accounts from a common supply. Command-line runs and setting changes go
 * to the same data file while the server is up.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSetting } from '../../app';
import { LOCK_STEPS_MS } from './lockout';
import {
  hashCount,
  hashJobsInPool,
  LANE_PLACES,
  POOL_SIZE,
  SEED_COST,
  TARGET_COST,
} from '../../passwords';
import { DEFAULT_SETTINGS, writeSetting } from '../../settings';
import {
  demoPassword,
  employeeIdOf,
  SEED_TIMEOUT,
  signIn,
  testServer,
  type TestServer,
} from '../../testing';
import { SIGN_IN_MESSAGES } from './routes';

// Every sign-in here derives real scrypt keys; on a busy machine they take far longer than
// the usual limit, and a test cut off mid-way leaves its hashes running into the next.
vi.setConfig({ testTimeout: 180_000 });

let server: TestServer;
/**
 * The server's clock closure reads this variable at each call, so assigning to it moves the
 * server's time at once. Between assignments time stands still, so attempts sent together see the
 * same instant and no budget refills among them.
 */
let now = Date.now();
beforeAll(async () => {
  server = await testServer({ clock: () => now });
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());
const MINUTE = 60_000;
// Each test starts two hours on: locks by wrong passwords have ended and the throttle has refilled.
beforeEach(() => {
  // The longest lock step is 60 minutes, so 120 is past any lock by wrong passwords. The clock is
  // only ever moved forward; setting it back would bring ended locks to life again.
  now += 120 * MINUTE;
});

/**
 * Returns the raw response, so a test can check status codes and headers. The remote address picks
 * the throttle budget and the lock row that the attempt counts against. No device header is sent,
 * so these attempts take the route's path for unknown devices.
 */
const attempt = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/kora/api/mobilehrLogininfo/?',
    remoteAddress,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify({ username, password }),
  });

/** Staff accounts no other test signs in with, each used by one test only. */
const spare = (() => {
  // Kept in the closure across calls, so every caller continues where the last one stopped.
  let taken = 0;
  // The query skips locked and resigned accounts and the ones tests name by hand, and its fixed
  // order makes the offset meaningful. If too few accounts are left the list is simply shorter,
  // and a destructured user would be undefined.
  return (count: number): string[] => {
    const rows = server.app.db
      .prepare(
        `SELECT a.username FROM accounts a JOIN employees e ON e.id = a.employee_id
         WHERE a.locked = 0 AND e.status = 'working' AND a.username NOT LIKE '%.%.%'
           AND a.username NOT IN ('anjali.nair', 'priya.menon', 'mary.varghese', 'thomas.kuruvilla',
             'suresh.pillai', 'lakshmi.warrier', 'arun.kurup', 'nisha.koya')
         ORDER BY a.employee_id DESC LIMIT ? OFFSET ?`,
      )
      .all(count, taken) as { username: string }[];
    // With spare(1) followed by spare(10), the first call reads offset 0 and the second offsets 1
    // to 10, so the two share no account.
    taken += count;
    return rows.map((r) => r.username);
  };
})();

/**
 * Runs the real command line in a process of its own, on the data file the server has open. The
 * call blocks this process until the command ends, and a non-zero exit throws an error carrying
 * the command's error output, which the unknown-user check matches on.
 */
const cli = (...args: string[]) =>
  execFileSync(
    fileURLToPath(new URL('../../../../node_modules/.bin/tsx', import.meta.url)),
    [fileURLToPath(new URL('../../main.ts', import.meta.url)), ...args],
    { env: { ...process.env, DATA_FILE: server.dataFile }, encoding: 'utf8' },
  );

/** Wrong passwords in a row for the account from the address `signIn` comes from. */
const failedAttempts = (username: string, address = '127.0.0.1') =>
  (
    server.app.db
      .prepare(
        `SELECT l.failed_attempts FROM signin_locks l JOIN accounts a ON a.employee_id = l.employee_id
         WHERE a.username = ? AND l.address = ?`,
      )
      .get(username, address) as { failed_attempts: number } | undefined
  )?.failed_attempts ?? 0;

describe('sign-in', () => {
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
    // Both sides are sorted because the order of privileges is not part of what is checked, while
    // a missing or additional one still fails.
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
    // The token is 32 bytes in base64url form.
    expect(Buffer.from(token, 'base64url').length).toBe(32);
    const rows = server.app.db
      .prepare('SELECT token_hash, employee_id, created, expires FROM sessions')
      .all() as {
      token_hash: string;
      employee_id: number;
      created: number;
      expires: number;
    }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // The stored hash is taken over the token's base64url text, not over the 32 decoded bytes;
    // hashing the decoded bytes here would find no row.
    const row = rows.find((r) => r.token_hash === createHash('sha256').update(token).digest('hex'));
    expect(row?.employee_id).toBe(employeeIdOf(server.app, 'priya.menon'));
    // A session lasts 30 days, measured from its own creation time, so the hand-moved clock does
    // not matter here.
    expect(row!.expires - row!.created).toBe(30 * 24 * 60 * 60 * 1000);
  });

  // The route only trims the name before looking up the account, so the lookup itself has to
  // ignore letter case. The lower-cased copy serves the throttle keys.
  it('accepts application/json bodies, surrounding blanks in the user name and any letter case', async () => {
    const answer = await signIn(
      server.app,
      '  Thomas.Kuruvilla ',
      demoPassword,
      'application/json',
    );
    expect(answer).toMatchObject({ Login: 'sucess', isAuthoriseDirectly: 'YES' });
  });

  it.each([
    ['wrong password', 'anjali.nair', 'not-the-password'],
    ['unknown user', 'nobody.here', demoPassword],
    ['password of another letter case', 'anjali.nair', demoPassword.toUpperCase()],
  ])('refuses a %s with Invalid and two texts', async (_case, username, password) => {
    // The answer is the same for a wrong password and an unknown user, so it does not tell which
    // user names exist.
    expect(await signIn(server.app, username, password)).toEqual({
      Login: 'Invalid',
      isAuthoriseDirectly: 'NO',
    });
  });

  // A blank user name passes the minimum length and is stopped by the pattern that asks for one
  // non-blank character.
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

  it('locks after five wrong passwords in a row for a minute, then takes the right one', async () => {
    const [user] = spare(1);
    for (let i = 1; i <= 4; i++)
      expect((await signIn(server.app, user, `wrong-${i}`)).Login).toBe('Invalid');
    // The fifth failure sets the lock and already answers locked, so the sender learns of it
    // without a sixth attempt.
    expect((await signIn(server.app, user, 'wrong-5')).Login).toBe('locked');
    // The clock stood still during the five attempts, so the lock began at the current time. This
    // checks 59 seconds into it, and the next step moves to 61 seconds.
    now += MINUTE - 1000;
    expect(await signIn(server.app, user)).toEqual({ Login: 'locked', isAuthoriseDirectly: 'NO' });
    now += 2000;
    expect((await signIn(server.app, user)).Login).toBe('sucess');
  });

  it('lengthens the lock with each further round of wrong passwords (1, 5, 15, 60, 60 minutes)', async () => {
    const [user] = spare(1);
    // The last step is repeated to show that a fifth round stays at 60 minutes instead of growing
    // or starting over.
    for (const step of [...LOCK_STEPS_MS, LOCK_STEPS_MS[3]]) {
      for (let i = 0; i < 5; i++) await signIn(server.app, user, 'wrong');
      now += step - 1000;
      // The right password is refused before it is checked, so it does not count as a success and
      // the rounds keep adding up.
      expect((await signIn(server.app, user)).Login).toBe('locked');
      now += 2000;
    }
    expect((await signIn(server.app, user)).Login).toBe('sucess');
    // A success starts the rounds again: the next lock is a minute long.
    for (let i = 0; i < 5; i++) await signIn(server.app, user, 'wrong');
    now += MINUTE + 1000;
    expect((await signIn(server.app, user)).Login).toBe('sucess');
  });

  it('does not hash or count attempts while the account is locked', async () => {
    const [user] = spare(1);
    for (let i = 0; i < 5; i++) await signIn(server.app, user, 'wrong');
    const hashes = hashCount();
    for (let i = 0; i < 10; i++)
      expect((await signIn(server.app, user, 'wrong')).Login).toBe('locked');
    // The lock is looked up before the password is verified, so ten refused attempts cost no
    // hashing.
    expect(hashCount()).toBe(hashes);
    now += MINUTE + 1000;
    // Invalid shows that the ten attempts were not counted: this is the first wrong password of a
    // new round of five.
    expect((await signIn(server.app, user, 'wrong')).Login).toBe('Invalid');
  });

  it('keeps the administrative lock whatever the time, until --unlock lifts it', async () => {
    // The administrative lock is checked without any time, so even a year changes nothing. The
    // clock stays a year ahead for the tests that follow.
    now += 365 * 24 * 60 * MINUTE;
    expect((await signIn(server.app, 'nisha.koya')).Login).toBe('locked');
    expect(cli('--unlock', 'nisha.koya')).toContain('Unlocked nisha.koya');
    expect((await signIn(server.app, 'nisha.koya')).Login).toBe('sucess');
    // The one session is that of the successful sign-in just before. Locking again also puts the
    // seeded state back for any later use of the account.
    expect(cli('--lock', 'nisha.koya')).toMatch(/Locked nisha\.koya; 1 session/);
    expect((await signIn(server.app, 'nisha.koya')).Login).toBe('locked');
  });

  it('--unlock also lifts a lock by wrong passwords, and refuses an unknown user', async () => {
    const [user] = spare(1);
    for (let i = 0; i < 5; i++) await signIn(server.app, user, 'wrong');
    expect((await signIn(server.app, user)).Login).toBe('locked');
    cli('--unlock', user);
    expect((await signIn(server.app, user)).Login).toBe('sucess');
    expect(() => cli('--unlock', 'no.such.person')).toThrow(/No account named/);
  });

  it('locks after five wrong passwords in a row, then refuses the right one', async () => {
    const user = 'suresh.pillai';
    for (let i = 1; i <= 4; i++)
      expect((await signIn(server.app, user, `wrong-${i}`)).Login).toBe('Invalid');
    expect((await signIn(server.app, user, 'wrong-5')).Login).toBe('locked');
    expect(await signIn(server.app, user)).toEqual({ Login: 'locked', isAuthoriseDirectly: 'NO' });
  });

  it('a success resets the count of wrong passwords', async () => {
    const user = 'mary.varghese';
    for (let i = 0; i < 4; i++) await signIn(server.app, user, 'wrong');
    // Four is one short of the lock, the highest count that a success can still reset.
    expect(failedAttempts(user)).toBe(4);
    expect((await signIn(server.app, user)).Login).toBe('sucess');
    // The helper reads a missing row as 0, so this holds whether a success deletes the row or sets
    // its count to zero.
    expect(failedAttempts(user)).toBe(0);
    // Without the reset the first of these would be the fifth in a row and answer locked.
    for (let i = 0; i < 4; i++)
      expect((await signIn(server.app, user, 'wrong')).Login).toBe('Invalid');
    expect((await signIn(server.app, user)).Login).toBe('sucess');
  });

  it('lets a resigned employee sign in', async () => {
    expect((await signIn(server.app, 'arun.kurup')).Login).toBe('sucess');
  });
});

// Fastify's default validator settings would turn the number 12345678 into text and drop the
// additional field, so these cases pin down the stricter behaviour.
describe('sign-in body', () => {
  it.each([
    ['a list of texts as the user name', { username: ['anjali.nair'], password: demoPassword }],
    ['a number as the password', { username: 'anjali.nair', password: 12345678 }],
    ['a truth value as the password', { username: 'anjali.nair', password: true }],
    ['an extra field', { username: 'anjali.nair', password: demoPassword, remember: true }],
  ])('refuses %s instead of coercing or dropping it', async (_case, body) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  // The app's bare question mark at the end of the address is an empty query and passes; any named
  // parameter is refused.
  it('refuses an extra query parameter', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?debug=1',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ username: 'anjali.nair', password: demoPassword }),
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('password hashes', () => {
  const costOf = (username: string) =>
    (
      server.app.db
        .prepare('SELECT password_cost AS cost FROM accounts WHERE username = ?')
        .get(username) as { cost: number }
    ).cost;

  it('raises a seeded hash to the current cost after the first successful sign-in', async () => {
    const [user] = spare(1);
    expect(costOf(user)).toBe(SEED_COST);
    // A wrong password returns before the upgrade step, so the cost must stay as seeded.
    expect((await signIn(server.app, user, 'wrong')).Login).toBe('Invalid');
    expect(costOf(user)).toBe(SEED_COST);
    expect((await signIn(server.app, user)).Login).toBe('sucess');
    // The new hash is stored after the answer; wait for it.
    while (costOf(user) !== TARGET_COST) await new Promise((r) => setTimeout(r, 50));
    // Signing in again proves that the replacement hash was made from the same password; the next
    // check proves that it still refuses a different one.
    expect((await signIn(server.app, user)).Login).toBe('sucess');
    expect((await signIn(server.app, user, `${demoPassword}x`)).Login).toBe('Invalid');
  });
});

describe('sign-in throttle', () => {
  // The route reads its settings on every sign-in, so a value written here applies from the next
  // attempt.
  const set = (key: keyof typeof DEFAULT_SETTINGS, value: string) =>
    writeSetting(server.app.db, key, value);
  // Defaults come back only after the whole group, so a limit set in one test still holds in the
  // next unless that test sets its own.
  afterAll(() => {
    for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[])
      set(key, DEFAULT_SETTINGS[key]);
  });

  it('lets the browser tests’ pace through: 50 attempts from one address in a minute, some wrong', async () => {
    const users = spare(10);
    const answers: string[] = [];
    // With ten users each gets five attempts: numbers 0 to 39 give four wrong ones each, and 40 to
    // 49 one right one each.
    for (let i = 0; i < 50; i++) {
      const user = users[i % users.length];
      // four wrong passwords per account at most, so none is locked
      const res = await attempt(user, i < 40 ? 'wrong' : demoPassword);
      // A throttled or busy answer has no Login field, so its body is kept instead and shows up in
      // neither count.
      answers.push(res.json().Login ?? res.body);
      now += 1000;
    }
    expect(answers.filter((a) => a === 'Invalid')).toHaveLength(40);
    expect(answers.filter((a) => a === 'sucess')).toHaveLength(10);
  });

  it('answers a burst from one address past its limit at once, in the envelope and without hashing', async () => {
    set('signin_address_burst', '10');
    const users = spare(25);
    await attempt(users[24], 'wrong', '10.9.9.8'); // the decoy and the pool are ready
    const before = hashCount();
    const answers = await Promise.all(
      users.slice(0, 24).map((u) => attempt(u, 'wrong', '10.9.9.9')),
    );
    const hashed = answers.filter((r) => r.json().Login === 'Invalid');
    const throttled = answers.filter((r) => r.statusCode === 429);
    const busy = answers.filter((r) => r.statusCode === 503);
    // The budget is 10 and the clock stands still, so 24 attempts leave exactly 14 refused.
    expect(throttled).toHaveLength(14);
    // Of the ten that pass the throttle, some may find the hashing queue full. How many depends on
    // the machine, so only the sum is fixed.
    expect(hashed.length + busy.length).toBe(10);
    // Throttled and busy attempts must not reach the hash function; each Invalid answer accounts
    // for one hash.
    expect(hashCount() - before).toBe(hashed.length);
    for (const res of throttled) {
      expect(res.json()).toEqual({ error: { message: SIGN_IN_MESSAGES.throttled } });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    for (const res of busy)
      expect(res.json()).toEqual({ error: { message: SIGN_IN_MESSAGES.busy } });
    // Another address is not held up, and the limit refills with time.
    expect((await attempt(users[0], demoPassword, '10.9.9.10')).json().Login).toBe('sucess');
    now += MINUTE;
    expect((await attempt(users[1], demoPassword, '10.9.9.9')).json().Login).toBe('sucess');
  });

  it('answers at once with 503 past an address’s places in the hashing queue, and spends its budget for them', async () => {
    const extra = 6;
    // The running jobs, the waiting places of one address and six more, so exactly those six find
    // no place.
    const total = POOL_SIZE + LANE_PLACES.address + extra;
    // The budget equals the number of attempts, so the throttle lets all of them through and is
    // then empty.
    set('signin_address_burst', String(total));
    // Workers started and nothing else in the pool, so POOL_SIZE start at once and the rest wait.
    await Promise.all(
      Array.from({ length: POOL_SIZE }, (_, i) => attempt(`warm.up${i}`, 'x', '10.7.0.9')),
    );
    // A job left over from the warm-up would hold a worker, and more than the six would be
    // refused. The warm-up uses another address, so it spends nothing of the tested budget.
    await expect.poll(hashJobsInPool).toBe(0);
    const answers = await Promise.all(
      Array.from({ length: total }, (_, i) => attempt(`nobody.${i}`, 'wrong', '10.7.0.1')),
    );
    const busy = answers.filter((r) => r.statusCode === 503);
    expect(busy).toHaveLength(extra);
    for (const res of busy) {
      expect(res.json()).toEqual({ error: { message: SIGN_IN_MESSAGES.busy } });
      expect(res.headers['retry-after']).toBe('5');
    }
    expect(answers.filter((r) => r.json().Login === 'Invalid')).toHaveLength(total - extra);
    // A refusal for a full queue is no free retry: the address has nothing left.
    expect((await attempt('nobody.more', 'wrong', '10.7.0.1')).statusCode).toBe(429);
  });

  it('limits the attempts on one account from one address, leaving other addresses their own', async () => {
    set('signin_account_burst', '3');
    set('signin_account_per_minute', '1');
    const [user] = spare(1);
    const answers = [];
    // Four wrong from one address: below the lock, but past the account's attempts from there.
    for (let i = 0; i < 4; i++) answers.push(await attempt(user, 'wrong', '10.8.0.1'));
    // The fourth attempt is stopped by the burst of 3, before the fifth wrong password that would
    // lock the account.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    const before = hashCount();
    // The throttle key uses the lower-cased name, so another spelling gets no fresh budget, and
    // the right password does not help either.
    expect((await attempt(user.toUpperCase(), demoPassword, '10.8.0.1')).statusCode).toBe(429);
    expect(hashCount()).toBe(before);
    // Nobody elsewhere can use up the account's attempts.
    expect((await attempt(user, demoPassword, '10.8.1.1')).json().Login).toBe('sucess');
    now += MINUTE + 1000;
    // At one attempt a minute, 61 seconds give back one. The three earlier failures are below the
    // lock, so the right password passes.
    expect((await attempt(user, demoPassword, '10.8.0.1')).json().Login).toBe('sucess');
  });
});

describe('version check', () => {
  // The employee id only fills the default query; a caller that passes its own query makes the id
  // irrelevant. The meaningless authorization header shows that the route asks for no session.
  const check = (
    employeeId: number | string,
    query = `?&employeeId=${employeeId}&platformname=employee_app_android`,
  ) =>
    server.app.inject({
      method: 'POST',
      url: `/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion${query}`,
      headers: { accept: 'application/json', authorization: 'anything' },
    });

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

  // The settings are written through the data file, not the running server, and the route reads
  // them again on each request.
  it('reflects maintenance and minimum version set on the data file, without a restart', async () => {
    const id = employeeIdOf(server.app, 'anjali.nair');
    await setSetting(server.dataFile, 'maintenance', 'on');
    await setSetting(server.dataFile, 'min_version', '2.3.10');
    expect((await check(id)).json()).toEqual({
      empstatus: '75',
      isMaintenance: '1',
      version: '2.3.10',
    });
    // The setting takes 0 as well as off, and both are reported as the text 0.
    await setSetting(server.dataFile, 'maintenance', '0');
    expect((await check(id)).json().isMaintenance).toBe('0');
  });

  it('refuses bad setting values before storing them', async () => {
    await expect(setSetting(server.dataFile, 'min_version', '1.x')).rejects.toThrow();
    await expect(setSetting(server.dataFile, 'maintenance', 'maybe')).rejects.toThrow();
    const id = employeeIdOf(server.app, 'anjali.nair');
    // The values are still those written before each test, so a rejected value left nothing
    // behind.
    expect((await check(id)).json()).toMatchObject({ isMaintenance: '0', version: '1.0.0' });
  });

  it.each([
    ['an unknown employee', '?&employeeId=999999&platformname=employee_app_android'],
    ['an absent employee (sent as null)', '?&employeeId=null&platformname=employee_app_android'],
    ['no platform', '?&employeeId=1001'],
  ])('answers %s with the error envelope', async (_case, query) => {
    // The 0 is not sent, since each case brings its own query. The missing platform is refused by
    // the query schema before the handler runs.
    const body = (await check(0, query)).json();
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error.message).toEqual(expect.any(String));
  });
});

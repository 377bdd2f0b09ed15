/*
 * Drives the sign-in route of one server and checks how device tokens, timed locks, budgets and
 * web origins decide whether a password is tried at all. Tests usually sign in once to obtain a
 * token, fail on purpose from a chosen address or device, then see whether the right password
 * still gets through. The server, its database and the movable clock `now` are shared, so tests
 * run in order. Each takes accounts nobody else uses, because failures and device rows outlive the
 * test that made them.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_HEADER, MAX_DEVICES } from './devices';
import { unlockAccount } from './lockout';
import { hashCount } from '../../passwords';
import { SIGN_IN_MESSAGES } from './routes';
import { DEFAULT_SETTINGS, writeSetting } from '../../settings';
import {
  demoPassword,
  SEED_TIMEOUT,
  testServer,
  type TestServer,
  spareAccounts,
} from '../../testing';

// Every sign-in here derives real scrypt keys; on a busy machine they take far longer than
// the usual limit, and a test cut off mid-way leaves its hashes running into the next.
vi.setConfig({ testTimeout: 180_000 });

let server: TestServer;
/**
 * The server's clock reads this variable at each call, so adding to it moves the server's time
 * without waiting.
 */
let now = Date.now();
const MINUTE = 60_000;
beforeAll(async () => {
  server = await testServer({ clock: () => now, allowedOrigins: ['https://app.example.org'] });
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());
// Hours on: every lock of an earlier test has ended and every budget refilled.
beforeEach(() => {
  // Three hours outlast the longest lock step and the window in which failures count, both 60
  // minutes. Settings are written back as well, since some tests shrink the budgets.
  now += 3 * 60 * MINUTE;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[])
    writeSetting(server.app.db, key, DEFAULT_SETTINGS[key]);
});

/**
 * Without `from` the attempt comes from loopback; a null, empty or absent `device` sends no device
 * header. `headers` are merged last and can replace the standard ones.
 */
interface Attempt {
  from?: string;
  device?: string | null;
  headers?: Record<string, string>;
}

/**
 * Posts one sign-in and merges the HTTP status into the answer. Wrong passwords and locks are told
 * apart by `Login`, while throttling and refused pages show in `status`.
 */
async function attempt(username: string, password: string, options: Attempt = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/kora/api/mobilehrLogininfo/?',
    remoteAddress: options.from ?? '127.0.0.1',
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      accept: 'application/json',
      ...(options.device ? { [DEVICE_HEADER]: options.device } : {}),
      ...options.headers,
    },
    payload: JSON.stringify({ username, password }),
  });
  const body = res.json() as { Login?: string; deviceToken?: string; error?: { message: string } };
  return { status: res.statusCode, ...body };
}

/** Staff accounts that no other test of this file uses. */
const spare = spareAccounts(() => server.app, 40);

/** Signs in once from a phone and gives the device token it keeps. */
async function phoneOf(username: string, from = '127.0.0.1'): Promise<string> {
  const answer = await attempt(username, demoPassword, { from });
  // This spelling is the answer the tests expect from the route, so it must match letter for
  // letter.
  expect(answer.Login).toBe('sucess');
  expect(typeof answer.deviceToken).toBe('string');
  return answer.deviceToken as string;
}

/**
 * Waits for each answer before the next attempt, so the answers stand in the order the failures
 * were counted and the locking one has a fixed place.
 */
const wrongTimes = async (times: number, username: string, options: Attempt = {}) => {
  const answers: (string | undefined)[] = [];
  for (let i = 0; i < times; i++) answers.push((await attempt(username, 'wrong', options)).Login);
  return answers;
};

describe('device tokens', () => {
  it('come with every sign-in, are kept only as hashes, and change at each sign-in', async () => {
    const [user] = spare(1);
    const first = await phoneOf(user);
    // 32 bytes make 43 base64url characters, within the 20 to 100 that `deviceTokenOf` accepts.
    expect(Buffer.from(first, 'base64url')).toHaveLength(32);
    const hashes = () =>
      (
        server.app.db
          .prepare(
            `SELECT d.token_hash FROM signin_devices d JOIN accounts a ON a.employee_id = d.employee_id
             WHERE a.username = ?`,
          )
          .all(user) as { token_hash: string }[]
      ).map((r) => r.token_hash);
    // Hashes the token's text, not the bytes it decodes to, just as the stored value must be made.
    const sha = (token: string) => createHash('sha256').update(token).digest('hex');
    expect(hashes()).toEqual([sha(first)]);
    const second = (await attempt(user, demoPassword, { device: first })).deviceToken as string;
    expect(second).not.toBe(first);
    // The token it replaced is no longer a known device.
    expect(hashes()).toEqual([sha(second)]);
  });

  it('are kept for the last devices of an account only', async () => {
    const [user] = spare(1);
    const tokens: string[] = [];
    // `<=` gives one sign-in more than the limit: with 20 devices kept, 21 phones sign in. None
    // sends a token, so each adds a row instead of replacing one.
    for (let i = 0; i <= MAX_DEVICES; i++) {
      tokens.push(await phoneOf(user, `10.60.0.${i + 1}`));
      // A second between sign-ins gives each row its own `last_used`, which makes `tokens[0]`
      // clearly the oldest.
      now += 1000;
    }
    const kept = server.app.db
      .prepare(
        'SELECT count(*) AS n FROM signin_devices d JOIN accounts a ON a.employee_id = d.employee_id WHERE a.username = ?',
      )
      .get(user) as { n: number };
    expect(kept.n).toBe(MAX_DEVICES);
    // The oldest was dropped: it locks like an unknown device now.
    const ward = '10.61.0.1';
    await wrongTimes(5, user, { from: ward });
    // The dropped token has to be tried first. It is answered `locked` and issues nothing, whereas
    // a successful sign-in without a known device would add a row and push out `tokens[1]`.
    expect((await attempt(user, demoPassword, { from: ward, device: tokens[0] })).Login).toBe(
      'locked',
    );
    expect((await attempt(user, demoPassword, { from: ward, device: tokens[1] })).Login).toBe(
      'sucess',
    );
  });
});

describe('a known device', () => {
  it('signs in where wrong passwords of others locked the account for its address', async () => {
    const [user] = spare(1);
    const ward = '10.62.0.1';
    const device = await phoneOf(user, ward);
    // The fifth failure reaches `MAX_FAILED_ATTEMPTS` and is itself answered `locked`, not only
    // the attempt after it.
    expect(await wrongTimes(5, user, { from: ward })).toEqual([
      'Invalid',
      'Invalid',
      'Invalid',
      'Invalid',
      'locked',
    ]);
    expect((await attempt(user, demoPassword, { from: ward })).Login).toBe('locked');
    expect((await attempt(user, demoPassword, { from: ward, device })).Login).toBe('sucess');
  });

  it('signs in while wrong passwords from many addresses lock the account for unknown devices everywhere', async () => {
    const [user] = spare(1);
    let device = await phoneOf(user);
    const failures = Number(DEFAULT_SETTINGS.signin_account_lock_failures);
    for (let i = 0; i < failures; i++)
      await attempt(user, 'wrong', { from: `10.63.${Math.floor(i / 4)}.1` });
    expect((await attempt(user, demoPassword, { from: '10.64.0.1' })).Login).toBe('locked');
    const answer = await attempt(user, demoPassword, { from: '10.64.0.1', device });
    expect(answer.Login).toBe('sucess');
    // The sign-in deleted the row of the token it was sent, so the next attempt must carry the new
    // one.
    device = answer.deviceToken as string;
    // And again, with the token it was given.
    expect((await attempt(user, demoPassword, { from: '10.64.0.2', device })).Login).toBe('sucess');
  });

  it('is locked by its own wrong passwords, and only itself; then it tries as an unknown device would', async () => {
    const [user] = spare(1);
    const phone = await phoneOf(user, '10.65.0.1');
    const other = await phoneOf(user, '10.65.0.2');
    // These failures are counted on the phone's own row in `signin_devices`, which is why the same
    // address stays open to the other phone.
    expect(await wrongTimes(5, user, { from: '10.65.0.1', device: phone })).toEqual([
      'Invalid',
      'Invalid',
      'Invalid',
      'Invalid',
      'locked',
    ]);
    // The other phone and the address are untouched.
    expect((await attempt(user, demoPassword, { from: '10.65.0.1', device: other })).Login).toBe(
      'sucess',
    );
    const fromLocked = await attempt(user, demoPassword, { from: '10.65.0.1', device: phone });
    expect(fromLocked.Login).toBe('sucess');
    // That went as an unknown device: a lock there applies to it.
    const ward = '10.65.9.1';
    const locked = await phoneOf(user, ward);
    // The first five failures lock the device; the next five, sent without a token, lock the
    // address. With both closed, the right password has no way in.
    await wrongTimes(5, user, { from: ward, device: locked });
    await wrongTimes(5, user, { from: ward });
    expect((await attempt(user, demoPassword, { from: ward, device: locked })).Login).toBe(
      'locked',
    );
    // Both locks are first rounds of one minute, so six minutes end them together.
    now += 6 * MINUTE;
    expect((await attempt(user, demoPassword, { from: ward, device: locked })).Login).toBe(
      'sucess',
    );
  });

  it('counts only for the account it signed in as', async () => {
    const [owner, colleague] = spare(2);
    const device = await phoneOf(owner);
    const ward = '10.66.0.1';
    await wrongTimes(5, colleague, { from: ward });
    // `knownDevice` compares the row's employee with the account signing in. The owner's token
    // thus counts as unknown here, and the lock of the address applies.
    expect((await attempt(colleague, demoPassword, { from: ward, device })).Login).toBe('locked');
  });

  it('is held by an administrative lock, and --unlock lifts its own lock', async () => {
    const [user] = spare(1);
    const device = await phoneOf(user);
    const id = (
      server.app.db.prepare('SELECT employee_id FROM accounts WHERE username = ?').get(user) as {
        employee_id: number;
      }
    ).employee_id;
    // Sets the administrator's flag directly. Unlike the timed locks it has no end, and
    // `isLockedByAdmin` holds known devices too.
    server.app.db.prepare('UPDATE accounts SET locked = 1 WHERE employee_id = ?').run(id);
    expect((await attempt(user, demoPassword, { device })).Login).toBe('locked');
    unlockAccount(server.app.db, user);
    await wrongTimes(5, user, { device });
    unlockAccount(server.app.db, user);
    const answer = await attempt(user, 'wrong', { device });
    expect(answer.Login).toBe('Invalid');
  });

  it('has a budget of its own, untouched by its address running out', async () => {
    // Budgets small enough to run out within a few attempts. The clock stands still during the
    // test, so nothing refills.
    writeSetting(server.app.db, 'signin_address_burst', '3');
    writeSetting(server.app.db, 'signin_device_burst', '4');
    writeSetting(server.app.db, 'signin_device_per_minute', '1');
    const [user, ...names] = spare(5);
    const ward = '10.67.0.1';
    // The phone gets its token at another address, which leaves the ward's budget to the wrong
    // passwords below.
    const device = await phoneOf(user, '10.67.9.9');
    // Four names against a burst of 3 use up the address. Each name fails too seldom to be locked,
    // so the 429 comes from the budget.
    for (const name of names) await attempt(name, 'wrong', { from: ward });
    expect((await attempt(names[0], 'wrong', { from: ward })).status).toBe(429);
    // Four wrong passwords (a fifth would lock it) go through, then its own budget is spent.
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push((await attempt(user, 'wrong', { from: ward, device })).status);
    expect(answers).toEqual([200, 200, 200, 200, 429]);
  });
});

describe('sign-in from a web page', () => {
  // The host that Fastify's `inject` sends by default, which makes this origin the server's own.
  const own = 'http://localhost:80';
  it.each([
    ['a page of another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['another origin without fetch metadata', { origin: 'https://evil.example' }],
    ['a sandboxed page (origin null)', { origin: 'null' }],
    ['cross-site fetch metadata alone', { 'sec-fetch-site': 'cross-site' }],
    [
      'a page of another port on this host',
      { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
    ],
  ])('is refused before anything is counted: %s', async (_case, headers) => {
    const [user] = spare(1);
    // An unchanged hash count shows that the refusal came before any password was checked. Six
    // attempts are one more than would lock the account for the address, so the sign-in at the end
    // also proves that none was counted.
    const hashes = hashCount();
    for (let i = 0; i < 6; i++) {
      const answer = await attempt(user, 'wrong', { headers });
      expect(answer.status).toBe(403);
      expect(answer.error?.message).toBe(SIGN_IN_MESSAGES.foreignPage);
    }
    expect(hashCount()).toBe(hashes);
    expect((await attempt(user, demoPassword)).Login).toBe('sucess');
  });

  // The allowed web build is cross-site as well; it passes because its origin is in the
  // `allowedOrigins` given to the server at the start.
  it.each([
    ['the phone (no such headers)', {}],
    ['the web app this server serves', { origin: own, 'sec-fetch-site': 'same-origin' }],
    ['an allowed web build', { origin: 'https://app.example.org', 'sec-fetch-site': 'cross-site' }],
    ['a typed address', { 'sec-fetch-site': 'none' }],
  ])('is taken from %s', async (_case, headers) => {
    const [user] = spare(1);
    expect((await attempt(user, demoPassword, { headers })).Login).toBe('sucess');
  });
});

describe('the budget of an address', () => {
  it('is one for a whole IPv6 /64', async () => {
    writeSetting(server.app.db, 'signin_address_burst', '4');
    const names = spare(6);
    const statuses = [];
    // The five addresses differ only in their last group and share the prefix 2001:db8:7:1, so
    // they draw on one budget of 4 and the fifth gets 429. A new name each time keeps account
    // locks out of it.
    for (let i = 0; i < 5; i++)
      statuses.push((await attempt(names[i], 'wrong', { from: `2001:db8:7:1::${i + 1}` })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // The fourth group is now 2 instead of 1, which is another /64 with a full budget.
    expect((await attempt(names[5], 'wrong', { from: '2001:db8:7:2::1' })).status).toBe(200);
  });
});

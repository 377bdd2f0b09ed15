import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCK_STEPS_MS } from './lockout';
import { DEFAULT_SETTINGS, writeSetting } from '../../settings';
import {
  demoPassword,
  listen,
  SEED_TIMEOUT,
  signInOver,
  testServer,
  type SignInAnswer,
  type TestServer,
  spareAccounts,
} from '../../testing';
import { SIGN_IN_MESSAGES } from './routes';

// Every sign-in here derives real scrypt keys; on a busy machine they take far longer than
// the usual limit, and a test cut off mid-way leaves its hashes running into the next.
vi.setConfig({ testTimeout: 180_000 });

let server: TestServer;
let port: number;
let now = Date.now();
const logged: string[] = [];
const MINUTE = 60_000;

beforeAll(async () => {
  server = await testServer({
    clock: () => now,
    logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } },
  });
  port = await listen(server.app);
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());
// Each test starts hours on: every lock of an earlier one has ended, every budget refilled.
beforeEach(() => {
  now += 3 * 60 * MINUTE;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[])
    writeSetting(server.app.db, key, DEFAULT_SETTINGS[key]);
});

/** A sign-in over a real connection from a loopback address of the 127/8 range. */
const signInFrom = (from: string, username: string, password: string): Promise<SignInAnswer> =>
  signInOver({ port, from, username, password });

/** Staff accounts that no other test of this file uses. */
const spare = spareAccounts(() => server.app, 20);

describe('locks by wrong passwords', () => {
  it('lock the account for the guessing address only; the owner signs in from another', async () => {
    const [user] = spare(1);
    const guesser = '127.0.0.2';
    const answers: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) answers.push((await signInFrom(guesser, user, 'wrong')).Login);
    expect(answers).toEqual(['Invalid', 'Invalid', 'Invalid', 'Invalid', 'locked']);
    // The guesser stays locked, even with the right password.
    expect((await signInFrom(guesser, user, demoPassword)).Login).toBe('locked');
    // The owner's phone, elsewhere, signs in; that does not lift the guesser's lock.
    expect((await signInFrom('127.0.0.3', user, demoPassword)).Login).toBe('sucess');
    expect((await signInFrom(guesser, user, demoPassword)).Login).toBe('locked');
    // The rounds go on as before for the guessing address: 1 minute, then 5.
    now += LOCK_STEPS_MS[0] + 1000;
    for (let i = 0; i < 4; i++)
      expect((await signInFrom(guesser, user, 'wrong')).Login).toBe('Invalid');
    expect((await signInFrom(guesser, user, 'wrong')).Login).toBe('locked');
    now += LOCK_STEPS_MS[0] + 1000;
    expect((await signInFrom(guesser, user, demoPassword)).Login).toBe('locked');
    now += LOCK_STEPS_MS[1];
    expect((await signInFrom(guesser, user, demoPassword)).Login).toBe('sucess');
  });

  it('lock the whole account, briefly and with a log line, only after many failures from many addresses', async () => {
    const [user] = spare(1);
    const failures = Number(DEFAULT_SETTINGS.signin_account_lock_failures);
    const answers: (string | undefined)[] = [];
    // Four from each address, so no address locks it on its own.
    for (let i = 0; i < failures; i++)
      answers.push((await signInFrom(`127.0.1.${Math.floor(i / 4) + 1}`, user, 'wrong')).Login);
    expect(answers.slice(0, failures - 1).every((a) => a === 'Invalid')).toBe(true);
    expect(answers[failures - 1]).toBe('locked');
    expect(
      logged.some((line) => line.includes('account locked for unknown devices everywhere')),
    ).toBe(true);
    expect((await signInFrom('127.0.2.1', user, demoPassword)).Login).toBe('locked');
    now += Number(DEFAULT_SETTINGS.signin_account_lock_minutes) * MINUTE + 1000;
    expect((await signInFrom('127.0.2.1', user, demoPassword)).Login).toBe('sucess');
  });

  it('count only within an hour toward the whole account', async () => {
    const [user] = spare(1);
    const failures = Number(DEFAULT_SETTINGS.signin_account_lock_failures);
    for (let i = 0; i < failures - 1; i++)
      await signInFrom(`127.0.3.${Math.floor(i / 4) + 1}`, user, 'wrong');
    now += 61 * MINUTE;
    expect((await signInFrom('127.0.4.1', user, 'wrong')).Login).toBe('Invalid');
    expect((await signInFrom('127.0.4.1', user, demoPassword)).Login).toBe('sucess');
  });
});

describe('the sign-in throttle behind a shared address', () => {
  it('lets 40 different staff sign in from one address within 8 seconds', async () => {
    const users = spare(40);
    const pending: Promise<SignInAnswer>[] = [];
    for (const user of users) {
      pending.push(signInFrom('127.0.5.1', user, demoPassword));
      // 40 in 8 s: one every 200 ms, as a ward arriving for the morning shift would.
      await new Promise((r) => setTimeout(r, 200));
    }
    const answers = await Promise.all(pending);
    expect(answers.filter((a) => a.Login !== 'sucess')).toEqual([]);
  });

  it('slows a spray of wrong passwords from one address without keeping out its colleagues', async () => {
    writeSetting(server.app.db, 'signin_address_burst', '10');
    const ward = '127.0.6.1';
    const colleagues = spare(5);
    for (const user of colleagues)
      expect((await signInFrom(ward, user, demoPassword)).Login).toBe('sucess');
    // A guesser on the same Wi-Fi sprays wrong passwords over many names.
    const targets = spare(30);
    const spray = [];
    for (const user of targets) spray.push(await signInFrom(ward, user, 'wrong'));
    expect(spray.filter((a) => a.Login === 'Invalid')).toHaveLength(10);
    const throttled = spray.filter((a) => a.status === 429);
    expect(throttled).toHaveLength(20);
    expect(throttled[0].message).toBe(SIGN_IN_MESSAGES.throttled);
    // The colleagues who sign in there go on signing in, again and again.
    for (let round = 0; round < 2; round++)
      for (const user of colleagues)
        expect((await signInFrom(ward, user, demoPassword)).Login).toBe('sucess');
    // Right passwords did not use up the address's budget: a second and a half later (at 60 a
    // minute) the guesser has one more try, not more.
    now += 1500;
    expect((await signInFrom(ward, targets[0], 'wrong')).Login).toBe('Invalid');
    expect((await signInFrom(ward, targets[1], 'wrong')).status).toBe(429);
  });
});

// A ward signing in together at shift change, from behind one address (the hospital's NAT),
// while someone tries to keep them out. Each client is a real connection from an address of
// 127/8, standing for a phone or a NAT.
import { Agent } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoPassword,
  listen,
  SEED_TIMEOUT,
  signInOver,
  testServer,
  type SignInAnswer,
  type TestServer,
} from './testing';

let server: TestServer;
let port: number;
let staff: string[];
const WARD = '127.0.20.1';
// Each colleague's phone keeps the device token of its last sign-in.
const devices = new Map<string, string>();

beforeAll(async () => {
  server = await testServer();
  port = await listen(server.app);
  staff = (
    server.app.db
      .prepare(
        `SELECT a.username FROM accounts a JOIN employees e ON e.id = a.employee_id
         WHERE a.locked = 0 AND e.status = 'working' ORDER BY a.employee_id LIMIT 40 OFFSET 60`,
      )
      .all() as { username: string }[]
  ).map((r) => r.username);
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/** The whole ward presses Login within one second, each phone on a connection of its own. */
async function shiftChange(): Promise<SignInAnswer[]> {
  const pending: Promise<SignInAnswer>[] = [];
  for (const username of staff) {
    pending.push(
      signInOver({
        port,
        from: WARD,
        username,
        password: demoPassword,
        device: devices.get(username),
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000 / staff.length));
  }
  const answers = await Promise.all(pending);
  answers.forEach((answer, i) => {
    if (answer.deviceToken) devices.set(staff[i], answer.deviceToken);
  });
  return answers;
}

const notSignedIn = (answers: SignInAnswer[]) =>
  answers
    .map((answer, i) => ({ who: staff[i], ...answer }))
    .filter((a) => a.Login !== 'sucess' || typeof a.sessionToken !== 'string');

interface Pressure {
  answered: number;
  byStatus: Map<number, number>;
  /** When each guess that was hashed (answered "Invalid") was answered. */
  hashedAt: number[];
  stop(): Promise<void>;
}

/** Keeps `inFlight` sign-ins with unknown names going from each address until stopped. */
function keepGuessing(addresses: string[], inFlight: number): Pressure {
  let running = true;
  const pressure = {
    answered: 0,
    byStatus: new Map<number, number>(),
    hashedAt: [],
  } as unknown as Pressure;
  const loops = addresses.map(async (from) => {
    const agent = new Agent({ keepAlive: true, maxSockets: inFlight, localAddress: from });
    await Promise.all(
      Array.from({ length: inFlight }, async (_, lane) => {
        for (let n = 0; running; n++) {
          const answer = await signInOver({
            port,
            from,
            agent,
            username: `nobody.${from}.${lane}.${n}`,
            password: `guess-${n}`,
          });
          pressure.answered += 1;
          if (answer.Login === 'Invalid') pressure.hashedAt.push(performance.now());
          pressure.byStatus.set(answer.status, (pressure.byStatus.get(answer.status) ?? 0) + 1);
        }
      }),
    );
    agent.destroy();
  });
  pressure.stop = async () => {
    running = false;
    await Promise.all(loops);
  };
  return pressure;
}

describe('shift change', () => {
  it('signs in 40 staff pressing Login within one second at one address, none refused', async () => {
    const answers = await shiftChange();
    expect(notSignedIn(answers)).toEqual([]);
    expect(devices.size).toBe(40);
  }, 120_000);

  it('signs them all in while a guesser at the same address keeps 30 sign-ins in flight', async () => {
    const guesser = keepGuessing([WARD], 30);
    try {
      // The worst moment: the guesser has used up the address's budget and still sends.
      await expect
        .poll(() => guesser.byStatus.get(429) ?? 0, { timeout: 60_000 })
        .toBeGreaterThan(0);
      const answers = await shiftChange();
      expect(notSignedIn(answers)).toEqual([]);
    } finally {
      await guesser.stop();
    }
  }, 180_000);

  it('signs them all in while 12 other addresses keep 3 sign-ins in flight each', async () => {
    const strangers = keepGuessing(
      Array.from({ length: 12 }, (_, i) => `127.0.21.${i + 1}`),
      3,
    );
    try {
      await expect.poll(() => strangers.answered, { timeout: 60_000 }).toBeGreaterThan(36);
      const started = performance.now();
      const answers = await shiftChange();
      const ended = performance.now();
      expect(notSignedIn(answers)).toEqual([]);
      // The phones went first: taking turns with twelve addresses, the strangers would have had
      // twelve guesses hashed for each colleague signed in.
      const meanwhile = strangers.hashedAt.filter((at) => at >= started && at <= ended).length;
      expect(meanwhile).toBeLessThan(staff.length);
    } finally {
      await strangers.stop();
    }
  }, 180_000);
});

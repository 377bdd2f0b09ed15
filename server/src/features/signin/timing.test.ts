// Whether a user name exists must not show in how long a wrong password takes to be refused.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_COST, TARGET_COST } from '../../passwords';
import { demoPassword, SEED_TIMEOUT, testServer, type TestServer } from '../../testing';

// Every sign-in here derives real scrypt keys; on a busy machine they take far longer than
// the usual limit, and a test cut off mid-way leaves its hashes running into the next.
vi.setConfig({ testTimeout: 180_000 });

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

const costOf = (username: string) =>
  (
    server.app.db
      .prepare('SELECT password_cost AS cost FROM accounts WHERE username = ?')
      .get(username) as { cost: number }
  ).cost;

let address = 0;
/** One wrong password, each from an address of its own so that no lock or limit comes into it. */
async function refusalTime(username: string): Promise<number> {
  address += 1;
  const started = performance.now();
  const res = await server.app.inject({
    method: 'POST',
    url: '/kora/api/mobilehrLogininfo/?',
    remoteAddress: `10.90.${address >> 8}.${address & 255}`,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify({ username, password: 'not-the-password' }),
  });
  const took = performance.now() - started;
  expect(res.json()).toEqual({ Login: 'Invalid', isAuthoriseDirectly: 'NO' });
  return took;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

describe('a wrong password', () => {
  it('takes as long for an unknown name as for a seeded account never used and for one signed in before', async () => {
    const rows = server.app.db
      .prepare(
        `SELECT a.username FROM accounts a JOIN employees e ON e.id = a.employee_id
         WHERE a.locked = 0 AND e.status = 'working' ORDER BY a.employee_id DESC LIMIT 25`,
      )
      .all() as { username: string }[];
    const [upgraded, ...neverUsed] = rows.map((r) => r.username);
    expect(neverUsed.every((name) => costOf(name) === SEED_COST)).toBe(true);
    // Signed in once: its hash is raised to the full cost after the answer.
    await server.app.inject({
      method: 'POST',
      url: '/kora/api/mobilehrLogininfo/?',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ username: upgraded, password: demoPassword }),
    });
    await expect.poll(() => costOf(upgraded), { timeout: 20_000 }).toBe(TARGET_COST);

    const samples = {
      unknown: [] as number[],
      neverUsed: [] as number[],
      upgraded: [] as number[],
    };
    // Taken in turn, so whatever else the machine does falls on all three alike; the first
    // rounds (workers starting) are left out.
    const rounds = 24;
    for (let i = 0; i < rounds; i++) {
      const unknown = await refusalTime(`nobody.here${i}`);
      const cheap = await refusalTime(neverUsed[i]);
      const full = await refusalTime(upgraded);
      if (i < 3) continue;
      samples.unknown.push(unknown);
      samples.neverUsed.push(cheap);
      samples.upgraded.push(full);
    }
    const medians = Object.values(samples).map(median);
    expect(Math.max(...medians) / Math.min(...medians)).toBeLessThan(1.2);
  }, 120_000);
});

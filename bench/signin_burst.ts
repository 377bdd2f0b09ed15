// How a burst of sign-ins affects the rest of the server: N parallel sign-in attempts with wrong
// passwords while one client keeps fetching a static file. Prints latency figures; asserts nothing.
//
//   npx tsx bench/signin_burst.ts [--attempts 200] [--no-throttle]
//
// --no-throttle lifts the per-address and per-account limits, so every attempt reaches the hash
// queue: this shows what the worker pool and its bounded queue do on their own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db';
import { featureSchemas } from '../server/src/features';
import { startServer } from '../server/src/app';
import { QUEUE_PLACES } from '../server/src/passwords';
import { ensureDataFile } from '../server/src/seed';
import { writeSetting } from '../server/src/settings';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const attempts = option('--attempts', 200);
const noThrottle = args.includes('--no-throttle');

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function describe(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `${label.padEnd(22)} n=${String(sorted.length).padStart(4)}  p50 ${f(percentile(sorted, 50))}  p95 ${f(percentile(sorted, 95))}  p99 ${f(percentile(sorted, 99))}  max ${f(sorted[sorted.length - 1] ?? NaN)}`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
  const dataFile = join(dir, 'hr.sqlite');
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'x'.repeat(200_000));
  await ensureDataFile(dataFile);
  if (noThrottle) {
    const db = openDatabase(dataFile, featureSchemas());
    for (const key of ['signin_address_burst', 'signin_account_burst'] as const)
      writeSetting(db, key, '100000');
    db.close();
  }
  const server = await startServer({ port: 0, dataFile, distDir: dist });
  try {
    const get = async () => {
      const started = performance.now();
      const res = await fetch(`${server.url}/assets/app.js`);
      await res.arrayBuffer();
      return performance.now() - started;
    };
    // Warm up the static route and the hash pool.
    for (let i = 0; i < 5; i++) await get();
    await fetch(`${server.url}/kora/api/mobilehrLogininfo/?`, {
      method: 'POST',
      body: JSON.stringify({ username: 'warm.up', password: 'x' }),
    });
    const quiet: number[] = [];
    for (let i = 0; i < 50; i++) quiet.push(await get());

    const statuses = new Map<string, number>();
    const signIns: number[] = [];
    let done = false;
    const burst = Promise.all(
      Array.from({ length: attempts }, async (_, i) => {
        const started = performance.now();
        const res = await fetch(`${server.url}/kora/api/mobilehrLogininfo/?`, {
          method: 'POST',
          headers: { accept: 'application/json' },
          // Unknown names, as a guesser sends them: each is checked against a hash at the full cost.
          body: JSON.stringify({ username: `nobody.${i}`, password: `wrong-${i}` }),
        });
        const body = (await res.json()) as { Login?: string };
        signIns.push(performance.now() - started);
        const kind = body.Login ?? String(res.status);
        statuses.set(kind, (statuses.get(kind) ?? 0) + 1);
      }),
    ).finally(() => (done = true));
    const during: number[] = [];
    while (!done) during.push(await get());
    await burst;

    console.log(
      `${attempts} parallel sign-in attempts, throttle ${noThrottle ? 'lifted' : 'at its defaults'}, hash queue bound ${QUEUE_PLACES}`,
    );
    console.log(
      `answers: ${[...statuses].map(([k, n]) => `${k === 'Invalid' ? 'Invalid (hashed)' : k === '429' ? '429 throttled' : k === '503' ? '503 busy' : k} ×${n}`).join(', ')}`,
    );
    console.log(describe('sign-in', signIns));
    console.log(describe('static file, quiet', quiet));
    console.log(describe('static file, burst', during));
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

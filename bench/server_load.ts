// npm run bench:server [-- --connections 200 --seconds 10 --threads 4]
// The development HR server under many connections on the loopback interface: the version check
// (no session, a small answer) and the directory (a session, the whole hospital, ~70 KB; plain,
// as phones ask for it, gzip-compressed, and with a random unused siteId in every request), each for
// a fixed time, while one client keeps fetching a static file. Prints rps and p50/p99 of each,
// beside the static file's quiet figures; a benchmark, it judges nothing.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ensureDataFile, loadSeedInputs } from '../server/src/seed';

/**
 * Handed to a worker as `workerData`, which is cloned, so it may hold plain data but no functions.
 * `connections` is that worker's share, not the total.
 */
interface LoadJob {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  connections: number;
  durationMs: number;
  warmUpMs: number;
  /** A query parameter given a new random value in every request. */
  randomParam?: string;
}

/**
 * `latencies` has one entry in milliseconds for each 200 answer whose request began after the
 * warm-up; `errors` and `bytes` add up from the first request on.
 */
interface LoadResult {
  latencies: number[];
  errors: number;
  bytes: number;
}

const args = process.argv.slice(2);
/**
 * An absent option takes the fallback. One given without a value becomes NaN and is refused, as is
 * `--connections 1500` with its limit of 1000.
 */
const option = (name: string, fallback: number, max: number) => {
  const i = args.indexOf(name);
  const value = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > max)
    throw new Error(`${name} takes a whole number from 1 to ${max}`);
  return value;
};
// Bounded, so that a typing slip cannot turn the machine into a load test for everyone on it.
const connections = option('--connections', 200, 1000);
/**
 * The time for each kind of request, not for the whole run.
 */
const seconds = option('--seconds', 10, 60);
const threads = option('--threads', 4, 16);
const WARM_UP_MS = 1000;

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Needs ascending input. With 200 values p99 reads index 198; the `Math.min` keeps p = 100 from
 * reading index 200, one past the end.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);

/**
 * Without `durationMs` the rate column stays blank but keeps its width, so the rows line up.
 * 50,000 answers in 10,000 ms print as 5000 rps.
 */
function line(label: string, latencies: number[], errors: number, durationMs?: number): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  const rps = durationMs
    ? `${Math.round((sorted.length / durationMs) * 1000)} rps`.padStart(10)
    : ''.padStart(10);
  return `${label.padEnd(26)}${rps}  n=${String(sorted.length).padStart(6)}  errors ${String(errors).padStart(4)}  p50 ${ms(percentile(sorted, 50))}  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted[sorted.length - 1] ?? NaN)}`;
}

/**
 * Standard output is piped to receive the address and standard input to signal the end; errors go
 * straight to this terminal.
 */
async function startChild(dataFile: string, distDir: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench', 'server_child.ts'), dataFile, distDir],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, LOG_LEVEL: 'silent' } },
  );
  // Whichever comes first decides: the address line or an early exit. Once the line has arrived,
  // the later exit rejects nothing, as a settled promise stays settled.
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', resolve);
    child.once('exit', (code) =>
      reject(new Error(`The server ended (${code}) before it listened`)),
    );
  });
  const { url } = JSON.parse(first) as { url: string };
  // Keeps the load on this machine: any other address ends the run before a request is sent.
  if (!url.startsWith('http://127.0.0.1:')) throw new Error(`Not a loopback address: ${url}`);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listens before closing the input, which tells the child to shut down. Waiting for the
        // exit lets the caller delete the data file afterwards.
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

/**
 * Splits the connections over worker threads and merges their results. The workers run at the same
 * time, so their answers are summed but the duration is not.
 */
function load(job: Omit<LoadJob, 'connections'>): Promise<LoadResult & { durationMs: number }> {
  // The remainder goes to the first threads: 200 over 3 gives 67, 67 and 66. With 2 connections on
  // 4 threads the two empty shares are dropped.
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  ).filter((n) => n > 0);
  return Promise.all(
    shares.map(
      (share, index) =>
        new Promise<LoadResult>((resolve, reject) => {
          // `connections` comes after the spread job, and the third part of the address runs from
          // 100 to at most 115, as there are no more than 16 threads.
          const worker = new Worker(new URL('./server_load_worker.mjs', import.meta.url), {
            workerData: { ...job, connections: share, localAddress: `127.0.${100 + index}.1` },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  ).then((results) => ({
    latencies: results.flatMap((r) => r.latencies),
    errors: results.reduce((n, r) => n + r.errors, 0),
    bytes: results.reduce((n, r) => n + r.bytes, 0),
    durationMs: job.durationMs,
  }));
}

/** Fetches the static file one after another until `until` settles; each fetch's time. */
async function staticFetches(url: string, until: Promise<unknown>, count = Infinity) {
  // Read only between fetches, so the one in flight when `until` settles is still finished and
  // recorded.
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  let errors = 0;
  // Failures count towards the limit too, so a server that refuses everything cannot keep a
  // counted run going for ever.
  while (!done && times.length + errors < count) {
    const started = performance.now();
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) times.push(performance.now() - started);
      else errors++;
    } catch {
      errors++;
    }
  }
  return { times, errors };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-server-'));
  const dataFile = join(dir, 'hr.sqlite');
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'x'.repeat(200_000));
  // The data file is prepared before the child starts, which is given only its path.
  await ensureDataFile(dataFile);
  const server = await startChild(dataFile, dist);
  try {
    const signIn = await fetch(`${server.url}/kora/api/mobilehrLogininfo/?`, {
      method: 'POST',
      body: JSON.stringify({
        username: 'anjali.nair',
        password: loadSeedInputs().settings.demoPassword,
      }),
    });
    const { sessionToken, Login_detials: details } = (await signIn.json()) as {
      sessionToken: string;
      Login_detials: { employeeid: number }[];
    };
    // The session token and this id come from one sign-in and serve all the requests below.
    const employeeId = details[0].employeeid;
    const api = { accept: 'application/json' };
    const version = `${server.url}/kora/api/mobileLoadMobileApplicationVersion/getEmployeeVersion?&employeeId=${employeeId}&platformname=employee_app_android`;
    const directory = `${server.url}/kora/api/mobileEmployeeDirectory/?siteId=2&like=&deptId=`;
    const staticFile = `${server.url}/assets/app.js`;

    // One request before the load shows that the session works and gives the size for the heading.
    // `fetch` decodes the body, so that size is the uncompressed one.
    const probe = await fetch(directory, {
      method: 'POST',
      headers: { ...api, authorization: sessionToken },
    });
    const size = (await probe.arrayBuffer()).byteLength;
    if (!probe.ok) throw new Error(`The directory answered ${probe.status}`);

    // The baseline, taken before any load. The promise never settles, so the count of 200 ends it.
    const quiet = await staticFetches(staticFile, new Promise(() => {}), 200);
    const durationMs = seconds * 1000;
    const results: string[] = [];
    for (const [label, url, headers, randomParam] of [
      ['version check', version, api],
      ['directory', directory, { ...api, authorization: sessionToken }],
      // As a phone's web view or HTTP client asks for it.
      [
        'directory, gzip',
        directory,
        { ...api, authorization: sessionToken, 'accept-encoding': 'gzip' },
      ],
      // A client that changes a parameter the list does not depend on at every request.
      [
        'directory, random siteId',
        directory,
        { ...api, authorization: sessionToken, 'accept-encoding': 'gzip' },
        'siteId',
      ],
    ] as const) {
      // Not awaited yet: the static fetches have to run alongside. The kinds of request follow one
      // another, since each turn waits for its load to end.
      const running = load({
        url,
        method: 'POST',
        headers,
        durationMs,
        warmUpMs: WARM_UP_MS,
        randomParam,
      });
      // Skips about the same warm-up as the workers, so the static figures are taken under full
      // load.
      await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
      const during = await staticFetches(staticFile, running);
      const r = await running;
      // Rows are kept until all loads are done and printed below the heading and the quiet
      // figures.
      results.push(line(label, r.latencies, r.errors, r.durationMs));
      results.push(line(`  static file meanwhile`, during.times, during.errors));
    }
    console.log(
      `${connections} connections for ${seconds} s each (after ${WARM_UP_MS / 1000} s of warm-up) from ${threads} threads on ${cpus().length} cores; directory answer ${Math.round(size / 1024)} KB`,
    );
    console.log(line('static file, quiet', quiet.times, quiet.errors));
    for (const r of results) console.log(r);
  } finally {
    // The server has to be gone before its directory is removed.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Exits at once, so workers still sending after a failure are ended too.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

// npm run bench [-- <case names>] [--rounds N]: the benchmark cases of bench/cases/ in headless
// Chromium on a slowed-down phone, each side in turn, with medians and their ratio printed.
// A benchmark, not a test: it prints times and judges none.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/chromium';
import { startServer } from '../server/src/app';
import { PHONE, type BenchCase, type BenchEnv } from './bench_case';
import { buildSubject, ROOT } from './builds';
import { serveBuilt, type Served } from './serve';

/**
 * Both throttling functions and the printed heading read these figures, so what is reported is
 * what was applied. Speeds are in bits per second here, not in the bytes the DevTools protocol
 * takes.
 */
export const SLOW_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

/** The pause after each round, so that no round shares the machine with the last one's exit. */
const SETTLE_MS = 500;

/**
 * Limits network and CPU through a DevTools session on this page. Each round opens a new context,
 * so a case has to call this again in every run.
 */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol counts bytes per second, hence the division by 8: 1,600,000 bits become 200,000
  // bytes down, 750,000 become 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: SLOW_PHONE.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

/**
 * Whatever is not `--rounds` counts as a case name, so a mistyped option is refused later by
 * `loadCases` as an unknown case.
 */
function parseArgs(argv: string[]): { rounds: number; only: string[] } {
  let rounds = 15;
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rounds') {
      // `++i` steps over the value so that it is not read as a case name. A missing value becomes
      // NaN and fails the check below.
      rounds = Number(argv[++i]);
      if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
    } else {
      only.push(argv[i]);
    }
  }
  return { rounds, only };
}

/**
 * Imports every case even when only some are wanted, because the name to match is inside the
 * module: `startup_cpu.ts` is picked as `startup-cpu`.
 */
async function loadCases(only: string[]): Promise<BenchCase[]> {
  const dir = join(ROOT, 'bench', 'cases');
  // Sorting fixes the running order by file name, whatever order the names had on the command
  // line.
  const files = readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !name.endsWith('.d.ts'))
    .sort();
  const cases: BenchCase[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: BenchCase };
    const found = module.default;
    if (!found || typeof found.name !== 'string' || !Array.isArray(found.sides)) {
      throw new Error(`bench/cases/${file} has no BenchCase as its default export`);
    }
    cases.push(found);
  }
  // One unknown name stops the whole run, before anything is built.
  const unknown = only.filter((name) => !cases.some((c) => c.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `No benchmark case ${unknown.join(', ')}; there are ${cases.map((c) => c.name).join(', ')}`,
    );
  }
  return only.length === 0 ? cases : cases.filter((c) => only.includes(c.name));
}

/**
 * Sorts a copy, since the rounds are printed afterwards in the order they ran. For 10, 20, 30, 100
 * the middle index is 2, giving (20 + 30) / 2 = 25. At least one round is guaranteed by
 * `parseArgs`.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const { rounds, only } = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET_CHROMIUM);
  const cases = await loadCases(only);

  const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
  const served: Served[] = [];
  let stopServer: (() => Promise<void>) | undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    console.log('Building the app and the floor app…');
    await buildSubject('app', join(dir, 'app'));
    await buildSubject('floor', join(dir, 'floor'));
    const server = await startServer({
      port: 0,
      dataFile: join(dir, 'hr.sqlite'),
      distDir: join(dir, 'app'),
    });
    // Kept outside the `try` block so that the clean-up can stop the server when a later step
    // fails.
    stopServer = server.close;
    const app = await serveBuilt(join(dir, 'app'), server.url);
    const floor = await serveBuilt(join(dir, 'floor'));
    served.push(app, floor);
    const env: BenchEnv = { appUrl: app.url, floorUrl: floor.url, throttle, slowCpu };

    console.log(
      `Chromium ${browser.version()} headless on ${cpus()[0]?.model ?? 'an unknown CPU'}; ` +
        `CPU ${SLOW_PHONE.cpuSlowdown}× slower, ${SLOW_PHONE.latencyMs} ms round trip, ` +
        `${SLOW_PHONE.downloadBitsPerSecond / 1e6} Mbit/s down, ${SLOW_PHONE.uploadBitsPerSecond / 1e3} kbit/s up; ` +
        `gzip-compressed files; ${rounds} rounds per side in turn after one warm-up round.`,
    );
    const ratios: string[] = [];
    for (const benchCase of cases) {
      // One list per side, at the same index as in `sides`.
      const times = benchCase.sides.map(() => [] as number[]);
      const runOnce = async (side: number) => {
        const context = await browser.newContext(PHONE);
        try {
          // The `await` matters: without it the `finally` block would close the context while the
          // round was still running.
          return await benchCase.sides[side].run(await context.newPage(), env);
        } finally {
          await context.close();
          // The closed page's processes wind down before the next round starts.
          await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        }
      };
      // The warm-up round: its times are dropped.
      for (let side = 0; side < benchCase.sides.length; side++) await runOnce(side);
      for (let round = 0; round < rounds; round++) {
        // Sides alternate within a round, so a machine that slowly gets busier affects both alike.
        // Two sides and 15 rounds make 30 timed runs.
        for (let side = 0; side < benchCase.sides.length; side++) {
          times[side].push(await runOnce(side));
        }
      }
      console.log(`\n${benchCase.name}: ${benchCase.measures}`);
      const medians = times.map(median);
      benchCase.sides.forEach((side, i) => {
        console.log(
          `  ${side.label.padEnd(8)} median ${ms(medians[i]).padStart(8)}   rounds: ${times[i].map(ms).join(', ')}`,
        );
      });
      // Uses the unrounded medians: 1500 ms over 1000 ms prints 1.50, and above 1 the first side
      // is the slower.
      if (benchCase.sides.length === 2) {
        const [subject, baseline] = benchCase.sides.map((side) => side.label);
        const ratio = `ratio ${subject}/${baseline}: ${(medians[0] / medians[1]).toFixed(2)}`;
        console.log(`  ${ratio}`);
        ratios.push(`  ${benchCase.name.padEnd(12)} ${ratio}`);
      }
    }
    if (ratios.length > 1) console.log(`\nRatios of this run:\n${ratios.join('\n')}`);
  } finally {
    // The browser goes first, so its pages are gone before the servers close. The directory goes
    // last, as it holds the served files and the database.
    await browser.close();
    for (const server of served) await server.close();
    await stopServer?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Setting `exitCode` instead of calling `exit` lets pending output be written before the process
// ends.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});

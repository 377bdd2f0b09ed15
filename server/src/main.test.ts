/*
 * Runs the real entry point in a child process through tsx and judges it from outside, by its
 * printed text, its exit code and the data file it leaves. Cases that serve go through
 * startUntilListening, which collects output until the address line appears and then stops the
 * child. The refusal case ends by itself, so it runs synchronously. Each test works in a temporary
 * directory of its own, noted in dirs for removal afterwards.
 */
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the server on a free port and returns what it printed up to the address to open. */
function startUntilListening(
  dataFile: string,
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<string> {
  return new Promise((resolve, reject) => {
    // PORT 0 lets the system pick a free port; env is spread last, so a test can override any of
    // these values.
    const child = spawn(tsx, [main, ...args], {
      env: { ...process.env, DATA_FILE: dataFile, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // Tests the whole text so far, not the chunk, because a line may arrive in pieces; the words
      // after the address prove that it is complete.
      if (/^Open http:\/\/\S+ in a browser/m.test(out)) {
        child.kill('SIGTERM');
        resolve(out);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    // Once the promise has resolved, the exit caused by SIGTERM reaches this reject without
    // effect; only an earlier end fails the test.
    child.on('exit', (code) =>
      reject(new Error(`server ended (${code}) before listening:\n${out}`)),
    );
  });
}

describe('npm start', () => {
  it('says it seeds on a first start, not on the next, and prints the address to open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-start-'));
    dirs.push(dir);
    const dataFile = join(dir, 'hr.sqlite');

    const first = await startUntilListening(dataFile);
    expect(first.split('\n')[0]).toBe(`Seeding the demo hospital… (into ${dataFile})`);
    const address = /^Open (http:\/\/127\.0\.0\.1:\d+) in a browser/m.exec(first)?.[1];
    expect(address).toBeDefined();
    expect(first).toContain(`Zelmora HR server on ${address}`);
    expect(first).toContain('device toolbar');

    const second = await startUntilListening(dataFile);
    expect(second).not.toContain('Seeding');
    expect(second).toMatch(/^Open http:\/\/127\.0\.0\.1:\d+ in a browser/m);
  }, 60_000);
});

describe('the clock', () => {
  // Both rows must give the same instant: a bare day means 09:00 local time, and the second row
  // spells that out.
  it.each([
    ['CLOCK', { CLOCK: '2028-02-29' }, []],
    ['--clock', {}, ['--clock', '2028-02-29T09:00']],
  ])(
    'given by %s seeds the demo hospital around that day',
    async (_how, env, args) => {
      const dir = mkdtempSync(join(tmpdir(), 'zelmora-clock-'));
      dirs.push(dir);
      const dataFile = join(dir, 'hr.sqlite');
      const out = await startUntilListening(dataFile, env, args);
      expect(out).toContain(`The server's clock runs from ${new Date(2028, 1, 29, 9).toString()}.`);
      const db = new Database(dataFile, { readonly: true });
      try {
        const months = db
          .prepare(
            'SELECT DISTINCT substr(duty_date, 1, 7) AS month FROM shift_duties ORDER BY month',
          )
          .all() as { month: string }[];
        // Seeding around February 2028 covers three months before it and two after.
        expect(months.map((m) => m.month)).toEqual([
          '2027-11',
          '2027-12',
          '2028-01',
          '2028-02',
          '2028-03',
          '2028-04',
        ]);
      } finally {
        db.close();
      }
    },
    60_000,
  );

  // 2026 is not a leap year, so 29 February has to be refused while the clock is parsed, with exit
  // code 2.
  it('refuses a day that does not exist, before touching the data file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-clock-'));
    dirs.push(dir);
    const run = spawnSync(tsx, [main, '--clock', '2026-02-29'], {
      env: { ...process.env, DATA_FILE: join(dir, 'hr.sqlite'), PORT: '0' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('--clock: "2026-02-29" is not a day of the calendar');
    expect(existsSync(join(dir, 'hr.sqlite'))).toBe(false);
  });
});

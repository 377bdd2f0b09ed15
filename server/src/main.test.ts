/*
 * Starts the real server entry point as a child process twice on one fresh data file and checks
 * its printed output: the seeding notice on the first run only, the address to open on both. The
 * helper gathers output until the address line appears, stops the child and returns the text.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it returns it, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the server on a free port and returns what it printed up to the address to open. */
function startUntilListening(dataFile: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [main], {
      env: { ...process.env, DATA_FILE: dataFile, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // Tests all output so far, not the new chunk, because a chunk may end in the middle of the
      // line.
      if (/^Open http:\/\/\S+ in a browser/m.test(out)) {
        child.kill('SIGTERM');
        resolve(out);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    // The exit after SIGTERM also comes here, but the promise is resolved by then and the reject
    // does nothing.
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

/*
 * Runs the real ensure_chromium script in a child process and judges it by exit status, error
 * output and side effects. Each test builds a temporary directory of stub programs and passes it
 * as the whole PATH, so the browsers and package manager installed on the machine are not found
 * there. The directories are remembered in a shared list and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const script = join(root, 'scripts', 'ensure_chromium.ts');
const dirs: string[] = [];

/** A PATH directory holding only the given shell scripts. */
function pathWith(programs: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(programs)) {
    // The body runs under `/bin/sh` by absolute path, so the stub starts even though PATH holds no
    // shell.
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

function ensure(env: Record<string, string>) {
  // The machine's own CHROMIUM_PATH would decide the result before PATH is searched, so it is
  // removed; a test that wants one passes it in `env`.
  const { CHROMIUM_PATH: _dropped, ...rest } = process.env;
  // Node is started by its absolute path because the replaced PATH does not contain it.
  return spawnSync(process.execPath, [tsx, script], {
    env: { ...rest, ...env },
    encoding: 'utf8',
  });
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the Chromium check before the browser tests', () => {
  it('passes quietly with a Chromium on PATH', () => {
    const dir = pathWith({ chromium: 'exit 0' });
    const result = ensure({ PATH: dir });
    expect(result.status).toBe(0);
    expect(result.stderr).toBe('');
  });

  it('stops with one line naming the remedy when it cannot install one', () => {
    // No apt-get here, so nothing can be installed, root or not.
    const result = ensure({ PATH: pathWith({}) });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('apt-get install chromium');
    expect(lines[0]).toContain('CHROMIUM_PATH');
  });

  it('refuses a CHROMIUM_PATH that is no executable file', () => {
    const dir = pathWith({});
    const result = ensure({ PATH: dir, CHROMIUM_PATH: join(dir, 'missing') });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`CHROMIUM_PATH is ${join(dir, 'missing')}`);
  });

  // The script only installs as user 0, so other users skip this test, as do platforms without
  // getuid.
  it.runIf(process.getuid?.() === 0)(
    "as root with apt-get, installs Debian's chromium package itself",
    () => {
      // No chromium exists here at first: the first search fails, and the search after the install
      // finds the stub's file.
      const dir = pathWith({});
      const log = join(dir, 'apt.log');
      // A stand-in apt-get that records its calls and "installs" a chromium beside itself.
      writeFileSync(
        join(dir, 'apt-get'),
        `#!/bin/sh\nPATH=/usr/bin:/bin\necho "$@" >> ${log}\n[ "$1" = install ] && printf '#!/bin/sh\\n' > ${dir}/chromium && chmod +x ${dir}/chromium\nexit 0\n`,
      );
      chmodSync(join(dir, 'apt-get'), 0o755);
      const result = ensure({ PATH: dir });
      expect(result.status).toBe(0);
      // One log line per call, so this fixes the arguments, the order (update before install) and
      // the absence of further calls.
      expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
        'update -qq',
        'install -y -qq chromium',
      ]);
      expect(existsSync(join(dir, 'chromium'))).toBe(true);
    },
  );
});

/*
 * Runs the dependency-cruiser command line, with the repository's own rule file, over a small
 * made-up server in a temporary directory. The layout is first checked as it stands, which must
 * pass; then one forbidden import at a time is planted, and the run must fail naming the rule and
 * the file. The tests share one directory, so each lays the files out afresh before it runs the
 * check. Both steps are synchronous, so the check reads a finished layout.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The directory above this one, where the installed cruiser and its configuration are found.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A small server laid out as the real one: the composition, two features of the usual shape, a
 * shared helper both use and a route module outside the features, as sign-in once was. Each
 * import's name is used at run time, so TypeScript keeps it.
 */
const SERVER: Record<string, string> = {
  'app.ts': "import { FEATURES } from './features';\nexport const app = () => FEATURES.length;\n",
  'features.ts':
    "import { alpha } from './features/alpha';\nimport { beta } from './features/beta';\nexport const FEATURES = [alpha, beta];\n",
  'names.ts': 'export const displayName = (n: string) => n.trim();\n',
  'access.ts': 'export const route = (url: string) => url;\n',
  'routes/gamma.ts':
    "import { displayName } from '../names';\nexport const gamma = () => displayName(' gamma ');\n",
  'features/alpha/index.ts':
    "import { alphaRoutes } from './routes';\nexport const alpha = alphaRoutes;\n",
  'features/alpha/store.ts': 'export const alphaStore = () => 1;\n',
  'features/alpha/routes.ts':
    "import { route } from '../../access';\nimport { displayName } from '../../names';\nimport { alphaStore } from './store';\nexport const alphaRoutes = () => [route(displayName('/a')), alphaStore()];\n",
  'features/beta/index.ts':
    "import { betaRoutes } from './routes';\nexport const beta = betaRoutes;\n",
  'features/beta/store.ts': 'export const betaStore = () => 2;\n',
  'features/beta/routes.ts':
    "import { displayName } from '../../names';\nimport { betaStore } from './store';\nexport const betaRoutes = () => [displayName('/b'), betaStore()];\n",
  'features/beta/beta.test.ts':
    "import { alphaRoutes } from '../alpha/routes';\nimport { app } from '../../app';\nexport const seen = [alphaRoutes, app];\n",
};

/**
 * Set once before the tests; `layOut` writes below it and `cruise` uses it as working directory.
 */
let dir: string;

/** Writes the fixture, with `planted` (file, import line) added when given. */
function layOut(planted?: { file: string; line: string }) {
  // Starting from nothing keeps an import planted by an earlier case out of this one; `force` lets
  // the first call pass, when there is no `server` directory yet.
  rmSync(join(dir, 'server'), { recursive: true, force: true });
  for (const [file, text] of Object.entries(SERVER)) {
    const path = join(dir, 'server/src', file);
    mkdirSync(dirname(path), { recursive: true });
    // The planted line must import its name as `x`: the export uses it at run time, so TypeScript
    // keeps the import. A `file` that is not a key of `SERVER` would plant nothing.
    const extra = planted?.file === file ? `${planted.line}\nexport const planted = [x];\n` : '';
    writeFileSync(path, extra + text);
  }
}

/** The layer check of `npm run check`, run on the fixture as if it were the repository. */
function cruise() {
  // The script and the configuration are given by full path because the working directory is the
  // fixture's. `server/src` stays relative, so it means the fixture and the reported paths begin
  // with it. A non-zero exit does not throw here; it comes back as `status`.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'server/src',
      '--config',
      join(root, '.dependency-cruiser.mjs'),
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-server-layers-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the server layer check', () => {
  it('passes the fixture as laid out, test files importing across included', () => {
    layOut();
    const { status, output } = cruise();
    // Checked before the status, so a failure shows what the cruiser printed and not just an exit
    // code.
    expect(output).toContain('no dependency violations found');
    expect(status).toBe(0);
  });

  // Each case breaks one boundary with a single import; the two stores show that direction counts
  // inside a feature as well as between features.
  it.each([
    {
      arrow: 'a feature to a route module outside the features',
      file: 'features/alpha/routes.ts',
      line: "import { gamma as x } from '../../routes/gamma';",
      rule: 'server-route-module-from-outside',
    },
    {
      arrow: "a feature's store up to its own routes",
      file: 'features/alpha/store.ts',
      line: "import { alphaRoutes as x } from './routes';",
      rule: 'server-route-module-from-outside',
    },
    {
      arrow: "a feature to another feature's store",
      file: 'features/beta/routes.ts',
      line: "import { alphaStore as x } from '../alpha/store';",
      rule: 'server-feature-to-other-feature',
    },
    {
      arrow: 'a feature up to the composition',
      file: 'features/beta/store.ts',
      line: "import { app as x } from '../../app';",
      rule: 'server-feature-to-composition',
    },
    {
      arrow: 'a shared module up to a feature',
      file: 'names.ts',
      line: "import { betaStore as x } from './features/beta/store';",
      rule: 'server-shared-to-feature',
    },
    {
      arrow: 'a shared module up to the composition',
      file: 'access.ts',
      line: "import { FEATURES as x } from './features';",
      rule: 'server-shared-to-composition',
    },
  ])('fails on $arrow and names the rule and the file', ({ file, line, rule }) => {
    layOut({ file, line });
    const { status, output } = cruise();
    expect(status).not.toBe(0);
    // A crash would also give a non-zero status, so the text must match too, for example
    // `server-shared-to-feature: server/src/names.ts`.
    expect(output).toContain(`${rule}: server/src/${file}`);
  });
});

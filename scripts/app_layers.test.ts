/*
 * Checks that the layer rules in .dependency-cruiser.mjs reject imports from a lower layer to a
 * higher one and accept the permitted ones. Each test turns a list of file pairs into a throwaway
 * source tree, runs the installed dependency-cruiser on it in a child process, and judges the exit
 * status and the printed report. The app's own sources play no part; the paths only need to fall
 * in the right layers.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Parent of the folder that each cruise call makes, so one removal after the tests clears them
 * all.
 */
const planted = mkdtempSync(join(tmpdir(), 'layers-'));

afterAll(() => rmSync(planted, { recursive: true, force: true }));

type Arrow = readonly [from: string, to: string];

/**
 * Lays out a small app in a fresh folder with the given imports (paths below src/), and runs
 * the layer check of `npm run check` on it.
 */
function cruise(arrows: readonly Arrow[]) {
  const folder = mkdtempSync(join(planted, 'case-'));
  const imports = new Map<string, string[]>();
  for (const [from, to] of arrows) {
    imports.set(from, [...(imports.get(from) ?? []), to]);
    // A file that is only imported must exist too, or the import would not resolve. The test for
    // an existing entry keeps imports already recorded: in DOWNWARD, my_app.tsx is a source first
    // and a target later.
    if (!imports.has(to)) imports.set(to, []);
  }
  for (const [file, targets] of imports) {
    // From src/http/address.ts to src/navigation/route_names.ts this writes
    // './../navigation/route_names': relative to the importing file, without the extension.
    const lines = targets.map(
      (to) => `import './${posix.relative(posix.dirname(file), to).replace(/\.tsx?$/, '')}';`,
    );
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), [...lines, 'export const here = 1;', ''].join('\n'));
  }
  // Running inside the planted folder makes 'src' mean its files, while the tool and the rules
  // come from the project by absolute path.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--config',
      join(root, '.dependency-cruiser.mjs'),
    ],
    { cwd: folder, encoding: 'utf8' },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const UPWARD: readonly (readonly [layer: string, from: string, to: string])[] = [
  ['widgets', 'src/widgets/offline_line.tsx', 'src/app/my_app.tsx'],
  ['screens', 'src/screens/shift/shift_details.tsx', 'src/app/app_routes.tsx'],
  ['providers', 'src/queries/read.ts', 'src/widgets/use_action.ts'],
  ['navigation', 'src/navigation/route_opening.tsx', 'src/provider/registry.tsx'],
  ['notice', 'src/notice/notification.ts', 'src/screens/leave/leave_details.tsx'],
  ['services', 'src/http/address.ts', 'src/navigation/route_names.ts'],
  ['services', 'src/platform/pdf_cache.ts', 'src/notice/notice.ts'],
  ['model', 'src/model/payslip/payslip.ts', 'src/platform/preferences.ts'],
  ['i18n', 'src/i18n/i18n.ts', 'src/provider/auth/login_auth.ts'],
  ['base', 'src/utils/kora_dateformat.ts', 'src/http/json.ts'],
];

const DOWNWARD: readonly Arrow[] = [
  ['src/app/my_app.tsx', 'src/screens/shift/shift_details.tsx'],
  ['src/screens/shift/shift_details.tsx', 'src/navigation/navigation.ts'],
  ['src/widgets/use_action.ts', 'src/notice/use_notice.ts'],
  ['src/queries/read.ts', 'src/provider/registry.tsx'],
  ['src/platform/pdf_cache.ts', 'src/http/client.ts'],
  ['src/model/payslip/payslip.ts', 'src/http/json.ts'],
  ['src/i18n/i18n.ts', 'src/platform/preferences.ts'],
  ['src/screens/shift/shift_details.test.tsx', 'src/app/my_app.tsx'],
];

describe('the layer check', () => {
  it('fails on every upward import and names each', () => {
    const { status, output } = cruise(UPWARD.map(([, from, to]) => [from, to]));
    // A crash of the tool would also give a nonzero status, so the report must name each pair with
    // its layer as well.
    expect(status).not.toBe(0);
    for (const [layer, from, to] of UPWARD) {
      expect(output).toContain(`app-layers: ${layer}: ${from} → ${to}`);
    }
  });

  it('lets downward imports pass, and tests reach across', () => {
    const { status, output } = cruise(DOWNWARD);
    expect(output).not.toContain('app-layers');
    expect(status).toBe(0);
  });
});

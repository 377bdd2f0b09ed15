/*
 * Runs dependency-cruiser with the project's own configuration on two small fixture folders, to
 * show that the rule catches a real import circle and ignores one made of types only. Both tests
 * go through one helper that returns exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs the circle check of `npm run check` on the given folders. */
function cruise(...folders: string[]) {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      ...folders,
      '--config',
      '.dependency-cruiser.mjs',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // Both streams are joined, so the assertions do not depend on which one carries the report.
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the import circle check', () => {
  it('fails on a circle through a lazy import and names its files', () => {
    const { status, output } = cruise('scripts/fixtures/import_circle');
    expect(status).not.toBe(0);
    expect(output).toContain('no-circular');
    expect(output).toContain('scripts/fixtures/import_circle/routes.ts');
    expect(output).toContain('scripts/fixtures/import_circle/screen.ts');
  });

  it('lets a circle of type-only imports pass, since it is gone at run time', () => {
    const { status, output } = cruise('scripts/fixtures/type_only_circle');
    // Checked before the status, so a wrongly reported circle fails with the output visible.
    expect(output).not.toContain('no-circular');
    expect(status).toBe(0);
  });
});

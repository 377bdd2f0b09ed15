/*
 * Runs the TypeScript compiler over a fixture and compares the lines that fail with the lines the
 * fixture marks as wrong. Both lists hold one-based line numbers in file order, so a missing,
 * extra or second error on a line fails the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const fixture = join(__dirname, 'type_fixtures', 'missing_texts.tsx');

/** The fixture's type errors, as "line: code", checked with the app's own compiler options. */
function typeErrors(): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.app.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => console.log(d.messageText) },
  );
  if (!config) throw new Error('tsconfig.app.json could not be read');
  // Only the options come from the config; the fixture is the sole root, and its imports are
  // checked along with it.
  const program = ts.createProgram([fixture], config.options);
  return ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => {
      const file = diagnostic.file?.fileName ?? '';
      const line = diagnostic.file?.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line ?? 0;
      const text = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
      // An error outside the fixture starts with a path, which parses to NaN and so matches no
      // marked line.
      return `${file === fixture ? line + 1 : file}: TS${diagnostic.code} ${text.split('\n')[0]}`;
    })
    .sort((a, b) => parseInt(a) - parseInt(b));
}

describe('texts named in code', () => {
  it('are type errors when their part lacks them, and so is a translation that differs in keys', () => {
    const lines = readFileSync(fixture, 'utf8').split('\n');
    // The word must directly follow the comment opening, so the fixture's header, which merely
    // quotes it, is not counted.
    const wrong = lines.flatMap((line, i) => (/\/\/ wrong|\/\* wrong/.test(line) ? [i + 1] : []));
    const errors = typeErrors();
    expect(errors.map((error) => parseInt(error))).toEqual(wrong);
    // Indexes follow the fixture's line order; a case inserted earlier shifts those after it.
    expect(errors[0]).toMatch(/TS2345 Argument of type '"shiftDay.titel"' is not assignable/);
    expect(errors[1]).toMatch(/TS2345 Argument of type '"leave.title"' is not assignable/);
    expect(errors[2]).toMatch(/TS2345 Argument of type '"payslip.title"' is not assignable/);
    expect(errors[3]).toMatch(/TS2345 Argument of type 'Translate<never>' is not assignable/);
    expect(errors[4]).toMatch(/TS2741 Property 'bye' is missing/);
    expect(errors[5]).toMatch(/TS2353 .*'later' does not exist/);
  });
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyLeave } from './en/leave_form';
import { core } from './en/core';
import { documents } from './en/documents';
import { home } from './en/home';
import { leave } from './en/leave';
import { photo } from './en/photo';
import { resignation } from './en/resignation';
import { shift } from './en/shift';
import { training } from './en/training';
import { people } from './en/people';
import { payslip } from './en/payslip';
import { calendar } from './en/calendar';
import { records } from './en/records';
import { library } from './en/library';

// Each part's texts are registered when its module is imported; a screen that names a text of a
// part it does not import shows the text's name instead of the text.
const MODULES: Record<string, Record<string, unknown>> = {
  documents,
  home,
  leave,
  leave_form: applyLeave,
  photo,
  resignation,
  shift,
  training,
  people,
  payslip,
  calendar,
  records,
  library,
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('texts named by the screens', () => {
  const root = join(__dirname, '..');
  const files = sources(root).filter((path) => !path.includes(`${join(root, 'i18n')}`));

  it('come from parts each screen imports', () => {
    const missing: string[] = [];
    for (const path of files) {
      const text = readFileSync(path, 'utf8');
      const named = [...text.matchAll(/['`]([a-zA-Z]+)\.([a-zA-Z]*)(?:'|\$\{|`)/g)];
      for (const [, group, key] of named) {
        if (group in core) continue;
        const module = Object.keys(MODULES).find((name) => group in MODULES[name]);
        // A key written out must be one of the group's; one put together is taken as one.
        const texts = module ? (MODULES[module][group] as Record<string, string>) : undefined;
        if (!module || !texts || (key !== '' && !(key in texts))) continue;
        if (!text.includes(`i18n/en/${module}'`))
          missing.push(`${relative(root, path)}: ${group} needs i18n/en/${module}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

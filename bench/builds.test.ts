/*
 * Checks the first-load accounting of the benchmark builds on a small hand-made bundle, without
 * running Vite. The fixture is an index.html plus chunks that import one another statically and
 * dynamically; each test passes it, or a variant with other HTML, to `firstLoad`. Module ids are
 * checked separately through `packageOf`.
 */
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstLoad, packageOf, ROOT } from './builds';

/**
 * Holds just the fields `firstLoad` reads, which is why `bundle` has to cast the result to
 * Rollup's type.
 */
function chunk(
  fileName: string,
  code: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
) {
  return { type: 'chunk', fileName, code, imports, dynamicImports, modules: {} };
}

/**
 * Two tags that count, the entry and a modulepreload, and a stylesheet link that must be passed
 * over.
 */
const HTML = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/entry.js"></script>
<link rel="modulepreload" crossorigin href="/assets/pre.js">
<link rel="stylesheet" crossorigin href="/assets/entry.css">
</head><body></body></html>`;

/**
 * The entry's code is repeated 20 times so that it compresses well; gzip makes very short files
 * larger, and the test expects a smaller total.
 */
function bundle(html = HTML): Rollup.OutputBundle {
  const files = [
    { type: 'asset', fileName: 'index.html', source: html },
    chunk(
      'assets/entry.js',
      'import "./shared.js"; import("./lazy.js");'.repeat(20),
      ['assets/shared.js'],
      ['assets/lazy.js'],
    ),
    chunk('assets/pre.js', 'export const pre = 1;'),
    chunk('assets/shared.js', 'import "./deep.js"; export const shared = 2;', ['assets/deep.js']),
    chunk('assets/deep.js', 'export const deep = 3;'),
    chunk('assets/lazy.js', 'import "./lazy_dep.js";', ['assets/lazy_dep.js']),
    chunk('assets/lazy_dep.js', 'export const later = 4;'),
  ];
  return Object.fromEntries(
    files.map((file) => [file.fileName, file]),
  ) as unknown as Rollup.OutputBundle;
}

describe('what the login page loads before it is interactive', () => {
  it('is the entry, its modulepreloads and their static imports, never a dynamic import', () => {
    const load = firstLoad(bundle());
    // The order is breadth first: both tags of the HTML, then the entry's import, then the import
    // of that import. lazy.js and its dependency must be missing.
    expect(load.scripts.map((script) => script.fileName)).toEqual([
      'assets/entry.js',
      'assets/pre.js',
      'assets/shared.js',
      'assets/deep.js',
    ]);
    const files = bundle();
    const gzip = load.scripts.reduce((sum, script) => {
      const file = files[script.fileName] as Rollup.OutputChunk;
      return sum + gzipSync(Buffer.from(file.code)).length;
    }, 0);
    expect(load.gzipBytes).toBe(gzip);
    expect(load.gzipBytes).toBeLessThan(load.bytes);
  });

  it.each([
    [
      'no module script',
      '<html><head><link rel="stylesheet" href="/a.css"></head></html>',
      /loads no module script/,
    ],
    [
      'a script that was not built',
      '<script type="module" src="/assets/gone.js"></script>',
      /gone\.js, not built/,
    ],
  ])('fails on an index.html with %s', (_case, html, message) => {
    expect(() => firstLoad(bundle(html))).toThrow(message);
  });

  // Covers a scoped package, a plain one, a file of the repository, and a virtual id, whose
  // leading NUL and part after the colon are dropped.
  it.each([
    [`${ROOT}node_modules/@ionic/core/components/ion-input.js`, '@ionic/core'],
    [`${ROOT}node_modules/sql.js/dist/sql-wasm.js`, 'sql.js'],
    [`${ROOT}src/app/my_app.tsx`, 'src/app/my_app.tsx'],
    ['\0ionic-react-wrapper:IonModal', 'ionic-react-wrapper'],
  ])('counts %s under %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});

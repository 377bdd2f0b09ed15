import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  checkSplit,
  ionicComponentChunks,
  IonicIndexShapeError,
  splitIonicReactIndex,
} from './ionic_component_chunks';

/**
 * The splitter only writes this path into the imports it generates and never opens it, so the file
 * need not exist.
 */
const INDEX = '/x/node_modules/@ionic/react/dist/index.js';

// The shapes of the real module: a plain wrapper, one the index uses itself, an overlay made
// by an internal factory, and a hook.
const FIXTURE = `import React, { useCallback } from 'react';
import { alertController, componentOnReady } from '@ionic/core/components';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonToggle as IonToggle$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-toggle.js';
import { IonTab as IonTab$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-alert.js';

const IonToggle = /*@__PURE__*/ createComponent({
    tagName: 'ion-toggle',
    elementClass: IonToggle$1,
    react: React,
    events: { onIonChange: 'ionChange' },
    defineCustomElement: defineCustomElement$1
});
const IonTab = /*@__PURE__*/ createComponent({
    tagName: 'ion-tab',
    elementClass: IonTab$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$2
});
const createInlineOverlayComponent = (tagName, define) => { define(); return componentOnReady(tagName); };
const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement$3);
const useController = (name, controller, define) => ({ present: () => controller.create(define) });
/**
 * A hook for presenting an IonAlert
 */
function useIonAlert() {
    const controller = useController('IonAlert', alertController, defineCustomElement$3);
    return useCallback(controller.present, []);
}
class IonTabs extends React.Component { render() { return React.createElement(IonTab); } }

export { IonAlert, IonTab, IonTabs, IonToggle, useIonAlert };
`;

describe("splitting @ionic/react's index into one module per wrapper", () => {
  // Split once while the tests are collected; the three tests below only read the result.
  const { index, wrappers } = splitIonicReactIndex(FIXTURE, INDEX);

  it('moves every wrapper the index does not use itself', () => {
    // IonTab stays because IonTabs renders it, and IonTabs is a plain class, not a wrapper.
    // IonAlert moves although the comment above useIonAlert names it: comments are stripped before
    // uses are counted.
    expect([...wrappers.keys()].sort()).toEqual(['IonAlert', 'IonToggle', 'useIonAlert']);
    expect(index).toContain('const IonTab = ');
    expect(index).not.toContain('const IonToggle = ');
    expect(index).not.toContain('function useIonAlert');
    // A moved name must leave this list, since its declaration is gone from the index and the
    // export would refer to nothing.
    expect(index).toContain('export { IonTab, IonTabs };');
  });

  it('gives a wrapper the imports it needs, and the index internals under their own names', () => {
    const toggle = (wrappers.get('IonToggle') ?? '').split('\n');
    // Sorting both sides leaves the order of the imports open. Each binding is written with "as",
    // even when both names are equal, and a default import becomes "default as React".
    expect(toggle.filter((line) => line.startsWith('import ')).sort()).toEqual(
      [
        'import { IonToggle as IonToggle$1, defineCustomElement as defineCustomElement$1 } from "@ionic/core/components/ion-toggle.js";',
        'import { createComponent as createComponent } from "@stencil/react-output-target/runtime";',
        'import { default as React } from "react";',
      ].sort(),
    );
    // Cuts the toggle's declaration out of the fixture; the -1 drops the line break before IonTab.
    // The wrapper's module must hold that text unchanged, with only "export" put before it.
    const declaration = FIXTURE.slice(
      FIXTURE.indexOf('const IonToggle'),
      FIXTURE.indexOf('const IonTab =') - 1,
    );
    expect(toggle.filter((line) => !line.startsWith('import ')).join('\n')).toBe(
      `export ${declaration}`,
    );
    // createInlineOverlayComponent is declared in the index, not imported by it, so the wrapper
    // has to fetch it from there. The prefix keeps such helpers apart from the public exports, and
    // the alias lets the moved text use the old name.
    expect(wrappers.get('IonAlert')).toContain(
      `import { __internal_createInlineOverlayComponent as createInlineOverlayComponent } from "${INDEX}";`,
    );
    expect(wrappers.get('useIonAlert')).toContain('import { alertController as alertController }');
    expect(wrappers.get('useIonAlert')).toContain('__internal_useController as useController');
    expect(index).toContain(
      'export { createInlineOverlayComponent as __internal_createInlineOverlayComponent, useController as __internal_useController };',
    );
  });

  it('drops the index imports that only moved wrappers used', () => {
    // The alert's import served both IonAlert and useIonAlert, and it can go because both moved.
    expect(index).not.toContain('ion-toggle.js');
    expect(index).not.toContain('ion-alert.js');
    // This import is narrowed, not dropped: alertController left with the hook, while
    // createInlineOverlayComponent stays in the index and still calls componentOnReady.
    expect(index).toContain("import { componentOnReady } from '@ionic/core/components';");
    expect(index).toContain("from '@ionic/core/components/ion-tab.js'");
  });

  it('on the installed @ionic/react, keeps every export and moves the heavy components out', () => {
    const require = createRequire(import.meta.url);
    const id = require.resolve('@ionic/react');
    const code = readFileSync(id, 'utf8');
    // Takes the first one-line export list in the text. The list of __internal_ names is appended
    // at the end of the split index, so it is not the one read here.
    const exported = (text: string) =>
      (/^export \{([^}]*)\};$/m.exec(text)?.[1] ?? '').split(',').map((name) => name.trim());
    const split = splitIonicReactIndex(code, id);
    // What stays in the index and what moved must together equal the original exports: a name lost
    // on the way would break an import in the app.
    expect(new Set([...exported(split.index), ...split.wrappers.keys()])).toEqual(
      new Set(exported(code)),
    );
    for (const heavy of [
      'IonDatetime',
      'IonSelect',
      'IonModal',
      'IonAlert',
      'IonToast',
      'useIonToast',
    ]) {
      expect(split.wrappers.has(heavy), heavy).toBe(true);
    }
  });
});

describe('a toolkit index of another shape', () => {
  // The same index with the toggle's wrapper written on one line, as a new release might.
  const CHANGED = FIXTURE.replace(
    /const IonToggle = [^]*?\n\}\);/,
    "const IonToggle = /*@__PURE__*/ createComponent({ tagName: 'ion-toggle', elementClass: IonToggle$1, react: React, defineCustomElement: defineCustomElement$1 });",
  );

  it('names the declarations it did not recognise', () => {
    // replace returns its input unchanged when the pattern finds nothing, and the test would then
    // run on the ordinary fixture.
    expect(CHANGED).not.toBe(FIXTURE);
    const split = splitIonicReactIndex(CHANGED, INDEX);
    // The strict pattern wants a line break after "createComponent({", which the one-line form
    // lacks; the loose pattern still sees the declaration, and the difference between the two is
    // reported.
    expect(split.unrecognised).toEqual(['IonToggle']);
    // Only IonAlert is asked for, the one overlay the fixture has, so the unrecognised toggle is
    // the sole problem.
    expect(() => checkSplit(split, INDEX, ['IonAlert'])).toThrow(IonicIndexShapeError);
    expect(() => checkSplit(split, INDEX, ['IonAlert'])).toThrow(
      /declarations not recognised: IonToggle/,
    );
  });

  it('names an overlay that would be fetched later but was not moved', () => {
    const split = splitIonicReactIndex(FIXTURE, INDEX);
    // The same split passes or fails by the overlays asked for: IonAlert was moved, while IonToast
    // does not occur in the fixture.
    expect(() => checkSplit(split, INDEX, ['IonAlert'])).not.toThrow();
    expect(() => checkSplit(split, INDEX, ['IonAlert', 'IonToast'])).toThrow(
      /overlays not moved to their own module: IonToast/,
    );
  });

  it('stops the build with a clear message', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ionic-chunks-'));
    try {
      const indexFile = join(dir, 'ionic_index.js');
      writeFileSync(indexFile, CHANGED);
      writeFileSync(
        join(dir, 'main.js'),
        "import { IonToggle } from '@ionic/react';\nconsole.log(IonToggle);\n",
      );
      await expect(
        build({
          root: dir,
          configFile: false,
          logLevel: 'silent',
          plugins: [ionicComponentChunks({ indexFile })],
          build: { write: false, rollupOptions: { input: join(dir, 'main.js') } },
        }),
      ).rejects.toThrow(/ionic-component-chunks: .*not shaped as this plugin expects/);
    } finally {
      // Runs when the assertion fails too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('on the installed @ionic/react, recognises every declaration', () => {
    const require = createRequire(import.meta.url);
    const id = require.resolve('@ionic/react');
    const split = splitIonicReactIndex(readFileSync(id, 'utf8'), id);
    expect(split.unrecognised).toEqual([]);
    // These six names repeat the plugin's OVERLAYS, which is not exported; a change there has to
    // be made here as well.
    expect(() =>
      checkSplit(split, id, [
        'IonAlert',
        'IonLoading',
        'IonToast',
        'IonActionSheet',
        'IonModal',
        'IonPopover',
      ]),
    ).not.toThrow();
  });
});

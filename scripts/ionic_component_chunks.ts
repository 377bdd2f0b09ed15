// @ionic/react defines the React wrapper of every Ionic component in its one index module, and
// that module imports every component. A bundler places a module, with all it imports, in the
// first chunk that imports it, so a component that only a lazily loaded screen uses (a date
// picker, a select) would still land in the first script. This plugin moves each wrapper into
// a module of its own and lets the app import `@ionic/react` through a facade that re-exports
// them, so each component goes into the chunk of the screens that use it.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACADE = '\0ionic-react-facade';
const WRAPPER = '\0ionic-react-wrapper:';
const DEFERRED = '\0ionic-react-deferred:';

// Inline overlays are closed at first on nearly every screen: their code is fetched when the
// browser is idle, or at once when one is asked to open before that.
const OVERLAYS = new Set([
  'IonAlert',
  'IonLoading',
  'IonToast',
  'IonActionSheet',
  'IonModal',
  'IonPopover',
]);

function deferredOverlay(name: string): string {
  return `import React from 'react';
let Real;
let loading;
function load() {
  return (loading ??= import(${JSON.stringify(WRAPPER + name)}).then(
    (module) => { Real = module.${name}; },
    (error) => { loading = undefined; throw error; },
  ));
}
function whenIdle(task) {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1000);
  return () => clearTimeout(handle);
}
export const ${name} = /*@__PURE__*/ React.forwardRef(function ${name}(props, ref) {
  const [, setLoaded] = React.useState(false);
  const needed = props.isOpen !== false || props.trigger !== undefined || props.keepContentsMounted === true;
  React.useEffect(() => {
    if (Real) return;
    let live = true;
    const get = () => load().then(
      () => { if (live) setLoaded(true); },
      (error) => console.error('Could not load ${name}: ' + String(error)),
    );
    const cancel = needed ? (get(), undefined) : whenIdle(get);
    return () => { live = false; cancel?.(); };
  }, [needed]);
  return Real ? React.createElement(Real, { ...props, ref }) : null;
});
`;
}

/** One wrapper declaration, e.g. `const IonToggle = /*@__PURE__*\/ createComponent({ … });`. */
interface Wrapper {
  name: string;
  text: string;
}

// Wrappers made by these factories take only their element module and the factory itself.
const FACTORY_DECLARATION =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent\(\{\n[\s\S]*?\n\}\)|createRoutingComponent\([^\n]*\)|createInlineOverlayComponent\([^\n]*\));$/gm;
// The overlay hooks (useIonToast …) define their element too.
const HOOK_DECLARATION = /^function (useIon\w+)\([^)\n]*\) \{\n[\s\S]*?\n\}$/gm;
// Every wrapper and hook declaration, however its body is written: what the split must have
// recognised. One it missed would stay in the index and pull its component into the first script.
const ANY_WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent|createRoutingComponent|createInlineOverlayComponent)\b/gm;
const ANY_HOOK = /^function (useIon\w+)\b/gm;
const IMPORT_LINE = /^import ([\w$]+, )?\{([^}]*)\} from '([^']+)';$/gm;
const IDENTIFIER = /[A-Za-z_$][\w$]*/g;

interface Binding {
  imported: string;
  source: string;
}

interface Split {
  /** The index module without the moved wrappers. */
  index: string;
  /** Source of each wrapper's own module, by component name. */
  wrappers: Map<string, string>;
  /** Wrappers and hooks declared in the index in a shape the split did not recognise. */
  unrecognised: string[];
}

/** The toolkit's index has changed shape: the build stops rather than ship a larger first script. */
export class IonicIndexShapeError extends Error {
  constructor(problems: string[], indexId: string) {
    super(
      `ionic-component-chunks: @ionic/react's index (${indexId}) is not shaped as this plugin ` +
        `expects, so its components cannot be split into the screens' chunks:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n') +
        `\nUpdate scripts/ionic_component_chunks.ts to the new shape of @ionic/react.`,
    );
    this.name = 'IonicIndexShapeError';
  }
}

/**
 * What the split must have done for the app to work as built: every declared wrapper and hook
 * recognised, and every overlay that is fetched later among the moved ones.
 */
export function checkSplit(split: Split, indexId: string, overlays: Iterable<string>): void {
  const problems: string[] = [];
  if (split.unrecognised.length > 0)
    problems.push(`declarations not recognised: ${split.unrecognised.join(', ')}`);
  if (split.wrappers.size === 0) problems.push('no wrapper declaration found at all');
  const missing = [...overlays].filter((name) => !split.wrappers.has(name));
  if (missing.length > 0)
    problems.push(`overlays not moved to their own module: ${missing.join(', ')}`);
  if (problems.length > 0) throw new IonicIndexShapeError(problems, indexId);
}

function importBindings(code: string): Map<string, Binding> {
  const bindings = new Map<string, Binding>();
  for (const [, defaultPart, named, source] of code.matchAll(IMPORT_LINE)) {
    if (defaultPart) bindings.set(defaultPart.replace(', ', ''), { imported: 'default', source });
    for (const part of named.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) bindings.set(local, { imported, source });
    }
  }
  return bindings;
}

/** The code without comments, so that a name in a comment counts as no use. */
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** The identifiers a declaration refers to, leaving out object keys. */
function referencedNames(code: string): Set<string> {
  return new Set(
    withoutComments(code)
      .replace(/^\s*[\w$]+:/gm, '')
      .match(IDENTIFIER) ?? [],
  );
}

function declares(code: string, name: string): boolean {
  return new RegExp(`^(?:const|let|function|class) ${name.replace(/\$/g, '\\$')}\\b`, 'm').test(
    code,
  );
}

function uses(code: string, name: string): boolean {
  return new RegExp(`(?<![\\w$.'"-])${name.replace(/\$/g, '\\$')}(?![\\w$'"-])`).test(code);
}

/** Splits the index module; exported for its test. */
export function splitIonicReactIndex(code: string, indexId: string): Split {
  const bindings = importBindings(code);
  const found: Wrapper[] = [
    ...code.matchAll(FACTORY_DECLARATION),
    ...code.matchAll(HOOK_DECLARATION),
  ].map((match) => ({ name: match[1], text: match[0] }));
  const recognised = new Set(found.map((wrapper) => wrapper.name));
  const unrecognised = [...code.matchAll(ANY_WRAPPER), ...code.matchAll(ANY_HOOK)]
    .map((match) => match[1])
    .filter((name) => !recognised.has(name));
  let rest = code;
  for (const wrapper of found) rest = rest.replace(wrapper.text, '');
  // A wrapper the index itself still uses stays where it is.
  const body = withoutComments(rest.replace(IMPORT_LINE, '').replace(/^export \{[^}]*\};$/m, ''));
  const moved = found.filter((wrapper) => !uses(body, wrapper.name));
  rest = code;
  for (const wrapper of moved) rest = rest.replace(wrapper.text, '');

  const internals = new Set<string>();
  const wrappers = new Map<string, string>();
  for (const wrapper of moved) {
    const imports = new Map<string, string[]>();
    const own: string[] = [];
    for (const identifier of referencedNames(wrapper.text)) {
      if (identifier === wrapper.name) continue;
      const binding = bindings.get(identifier);
      if (binding) {
        const list = imports.get(binding.source) ?? [];
        list.push(
          binding.imported === 'default'
            ? `default as ${identifier}`
            : `${binding.imported} as ${identifier}`,
        );
        imports.set(binding.source, list);
      } else if (declares(rest, identifier)) {
        internals.add(identifier);
        own.push(identifier);
      }
    }
    const lines = [...imports].map(
      ([source, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(source)};`,
    );
    if (own.length > 0) {
      lines.push(
        `import { ${own.map((name) => `__internal_${name} as ${name}`).join(', ')} } from ${JSON.stringify(indexId)};`,
      );
    }
    lines.push(`export ${wrapper.text}`);
    wrappers.set(wrapper.name, lines.join('\n'));
  }

  const movedNames = new Set(moved.map((wrapper) => wrapper.name));
  rest = rest.replace(/^export \{([^}]*)\};$/m, (_all, list: string) => {
    const kept = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !movedNames.has(name));
    return `export { ${kept.join(', ')} };`;
  });
  // Imports that only the moved wrappers used go with them.
  rest = rest.replace(
    IMPORT_LINE,
    (line, defaultPart: string | undefined, named: string, source) => {
      if (defaultPart) return line;
      const body = withoutComments(rest.replace(IMPORT_LINE, ''));
      const keptParts = named
        .split(',')
        .map((part) => part.trim())
        .filter((part) => {
          if (part === '') return false;
          const [imported, local = imported] = part.split(/\s+as\s+/);
          return uses(body, local);
        });
      if (keptParts.length === 0) return '';
      return `import { ${keptParts.join(', ')} } from '${source}';`;
    },
  );
  if (internals.size > 0) {
    rest += `\nexport { ${[...internals].map((name) => `${name} as __internal_${name}`).join(', ')} };\n`;
  }
  return { index: rest, wrappers, unrecognised };
}

export interface IonicComponentChunksOptions {
  /** The index module to split; @ionic/react's own by default (a fixture in the plugin's test). */
  indexFile?: string;
}

export function ionicComponentChunks(options: IonicComponentChunksOptions = {}): Plugin {
  const require = createRequire(import.meta.url);
  let indexId = '';
  let split: Split | undefined;
  const prepared = async (read: (id: string) => Promise<string>) => {
    if (split) return split;
    indexId = (options.indexFile ?? require.resolve('@ionic/react')).replace(/\\/g, '/');
    const made = splitIonicReactIndex(await read(indexId), indexId);
    checkSplit(made, indexId, OVERLAYS);
    split = made;
    return split;
  };

  return {
    name: 'ionic-component-chunks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === '@ionic/react' && importer !== FACADE && !importer?.startsWith(WRAPPER)) {
        return { id: FACADE, moduleSideEffects: false };
      }
      if (source.startsWith(WRAPPER) || source.startsWith(DEFERRED)) {
        return { id: source, moduleSideEffects: false };
      }
      return null;
    },
    async load(id) {
      if (id.startsWith(DEFERRED)) {
        return { code: deferredOverlay(id.slice(DEFERRED.length)), moduleSideEffects: false };
      }
      if (id !== FACADE && !id.startsWith(WRAPPER)) return null;
      const { readFile } = await import('node:fs/promises');
      const { wrappers } = await prepared((file) => readFile(file, 'utf8'));
      if (id === FACADE) {
        const lines = [`export * from ${JSON.stringify(indexId)};`];
        for (const name of wrappers.keys()) {
          const from = OVERLAYS.has(name) ? DEFERRED : WRAPPER;
          lines.push(`export { ${name} } from ${JSON.stringify(from + name)};`);
        }
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      const code = wrappers.get(id.slice(WRAPPER.length));
      if (code === undefined) this.error(`No Ionic wrapper ${id.slice(WRAPPER.length)}`);
      return { code, moduleSideEffects: false };
    },
    async transform(code, id) {
      const file = id.replace(/\\/g, '/');
      const isIndex = options.indexFile
        ? file === options.indexFile.replace(/\\/g, '/')
        : file.endsWith('/@ionic/react/dist/index.js');
      if (!isIndex) return null;
      const { index } = await prepared(async () => code);
      return { code: index, map: null };
    },
  };
}

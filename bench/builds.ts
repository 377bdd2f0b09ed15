// Builds the app and the floor app with Vite, and works out what each one's login page loads
// before it is interactive: the entry script of index.html, the scripts it modulepreloads, and
// every chunk those import statically, transitively.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export type Subject = 'app' | 'floor';

const CONFIGS: Record<Subject, { root: string; configFile: string }> = {
  app: { root: ROOT, configFile: join(ROOT, 'vite.config.ts') },
  floor: {
    root: join(ROOT, 'bench', 'floor'),
    configFile: join(ROOT, 'bench', 'floor', 'vite.config.ts'),
  },
};

/** Builds one side; into `outDir` when given, otherwise in memory only. */
export async function buildSubject(
  subject: Subject,
  outDir?: string,
): Promise<Rollup.OutputBundle> {
  const { root, configFile } = CONFIGS[subject];
  const result = await build({
    root,
    configFile,
    logLevel: 'warn',
    // Nothing is written, so nothing may expect files on disk (the service worker's list).
    ...(outDir === undefined ? { mode: 'measure' } : {}),
    build: {
      outDir: outDir ?? join(root, 'dist'),
      emptyOutDir: true,
      write: outDir !== undefined,
      reportCompressedSize: false,
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const bundle: Rollup.OutputBundle = {};
  for (const output of outputs) {
    if (!('output' in output)) throw new Error('Vite started a watcher instead of building');
    for (const file of output.output) bundle[file.fileName] = file;
  }
  return bundle;
}

export interface LoadedScript {
  fileName: string;
  bytes: number;
  gzipBytes: number;
  /** The modules bundled into it (absolute paths or virtual ids), with their size in it. */
  modules: Map<string, number>;
}

export interface FirstLoad {
  scripts: LoadedScript[];
  bytes: number;
  gzipBytes: number;
}

function htmlScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && address) found.push(address.replace(/^\.?\//, ''));
  }
  return found;
}

/** What the built index.html loads before its page can run: its scripts and their static imports. */
export function firstLoad(bundle: Rollup.OutputBundle): FirstLoad {
  const index = bundle['index.html'];
  if (!index || index.type !== 'asset') throw new Error('The build has no index.html');
  const start = htmlScripts(String(index.source));
  if (start.length === 0) throw new Error('index.html loads no module script');

  const seen = new Set<string>();
  const queue = [...start];
  const scripts: LoadedScript[] = [];
  while (queue.length > 0) {
    const fileName = queue.shift() as string;
    if (seen.has(fileName)) continue;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk')
      throw new Error(`index.html names ${fileName}, not built`);
    const code = Buffer.from(chunk.code);
    scripts.push({
      fileName,
      bytes: code.length,
      gzipBytes: gzipSync(code).length,
      modules: new Map(
        Object.entries(chunk.modules).map(([id, rendered]) => [id, rendered.renderedLength]),
      ),
    });
    queue.push(...chunk.imports);
  }
  return {
    scripts,
    bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
    gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0),
  };
}

/** The package a module id belongs to, or its path inside the repository. */
export function packageOf(id: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (inModules) return inModules[1];
  if (id.startsWith('\0')) return id.slice(1).replace(/:.*/, '');
  return id.startsWith(ROOT) ? id.slice(ROOT.length) : id;
}

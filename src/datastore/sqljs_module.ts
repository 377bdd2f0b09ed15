// Imported only dynamically: it pulls in the SQLite WebAssembly build.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

function runsInNode(): boolean {
  const proc: unknown = Reflect.get(globalThis, 'process');
  if (typeof proc !== 'object' || proc === null) return false;
  const versions: unknown = Reflect.get(proc, 'versions');
  return (
    typeof versions === 'object' &&
    versions !== null &&
    typeof Reflect.get(versions, 'node') === 'string'
  );
}

/** The engine's WebAssembly file, fetched here rather than by sql.js itself. */
async function wasmBytes(): Promise<ArrayBuffer> {
  const answer = await fetch(wasmUrl);
  if (!answer.ok) throw new Error(`The SQLite engine could not be fetched (${answer.status})`);
  return answer.arrayBuffer();
}

/**
 * The sql.js module, initialised once. sql.js keeps the outcome of its first initialisation
 * for the life of the page, a failure included; so the browser fetches the engine's file first
 * and hands sql.js the bytes, and a failed fetch is simply tried again by the next statement.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (loading === undefined) {
    // In Node the package finds its own wasm file beside its script in node_modules.
    loading = runsInNode()
      ? initSqlJs()
      : wasmBytes().then((wasmBinary) => initSqlJs({ wasmBinary }));
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

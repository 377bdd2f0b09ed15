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

/** The sql.js module, initialised once. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (loading === undefined) {
    // In Node the package finds its own wasm file beside its script in node_modules;
    // in the browser the wasm is served from the URL Vite gives.
    loading = runsInNode() ? initSqlJs() : initSqlJs({ locateFile: () => wasmUrl });
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

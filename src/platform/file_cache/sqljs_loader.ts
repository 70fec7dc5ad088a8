import type { SqlJsStatic } from 'sql.js';

// sql.js and its wasm are fetched on first use, never with the start-up bundle; the wasm ships with the
// app (an asset of the build), never from elsewhere.
let loading: Promise<SqlJsStatic> | null = null;

export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(
    ([{ default: initSqlJs }, { default: wasmUrl }]) => initSqlJs({ locateFile: () => wasmUrl }),
  );
  loading.catch(() => (loading = null));
  return loading;
}

import type { SqlJsStatic } from 'sql.js';

/**
 * SQLite compiled to WebAssembly, loaded on first use only (it is not part of the start-up
 * code): the library and its WebAssembly file are separate chunks of the build.
 */
export type SqlLoader = () => Promise<SqlJsStatic>;

let loading: Promise<SqlJsStatic> | undefined;

export const loadSql: SqlLoader = () => {
  loading ??= (async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
};

// The browser's database worker, shared by every worker entry: the SQLite engine on the OPFS
// pool, answering posted calls, with the procedures the entry gives it. This part is small on
// purpose: the worker's own script gets no compiled-code cache, so SQLite's library is a
// separate chunk (`sqlite_worker_engine.ts`), loaded as the worker starts, like its
// WebAssembly and the origin's file system.
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { loadOnce } from '../loading/load_once';
import type { SqliteEngine, SqliteProcedures } from './sqlite_engine';
import { serveSqliteRequests, type SqliteWorkerScope } from './sqlite_worker_dispatch';
import type { startSqliteEngine } from './sqlite_worker_engine';

/** What the worker starts at once, each beside the others. */
export interface SqliteWorkerStart {
  /** SQLite's WebAssembly, downloaded and compiled. */
  compileWasm(): Promise<WebAssembly.Module>;
  /** The library's side: SQLite over the compiled module and the OPFS pool. */
  loadEngine(): Promise<typeof startSqliteEngine>;
  /** The origin's file system, which the pool opens first (its first opening is the slow one). */
  openStorage(): Promise<unknown>;
}

const BROWSER_START: SqliteWorkerStart = {
  compileWasm: () =>
    WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' })),
  loadEngine: () => import('./sqlite_worker_engine').then((m) => m.startSqliteEngine),
  openStorage: () => navigator.storage.getDirectory(),
};

/**
 * Answers the calls posted to `scope`. Everything the engine needs starts at once rather than
 * one after the other, and with the worker rather than with the first call (a call posted
 * before the worker ran is handed over by the page's thread, which is busy starting the app).
 */
export function startSqliteWorker(
  scope: SqliteWorkerScope,
  procedures: SqliteProcedures,
  start: SqliteWorkerStart,
): void {
  // Async, so that a part that cannot even begin (an API the browser lacks) fails the start
  // like any other failure instead of throwing past the caller.
  const begin = async () => {
    const wasm = start.compileWasm();
    const engine = start.loadEngine();
    // Only a head start: the pool opens the file system itself and reports its failures.
    void Promise.resolve()
      .then(() => start.openStorage())
      .catch(() => undefined);
    // Handed to the engine below; a download that fails while the library loads is no stray.
    wasm.catch(() => undefined);
    return (await engine)(procedures, wasm);
  };
  // A pool held by another tab fails to install, a download can fail: the next call starts
  // afresh.
  const getEngine: () => Promise<SqliteEngine> = loadOnce(begin);
  serveSqliteRequests(scope, getEngine);
  getEngine().catch(() => undefined);
}

/** Makes this worker the database worker, with the procedures it may run beside the data. */
export function serveSqliteWorker(procedures: SqliteProcedures = {}): void {
  const scope = self as unknown as SqliteWorkerScope;
  startSqliteWorker(scope, procedures, BROWSER_START);
}

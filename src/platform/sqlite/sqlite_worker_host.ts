// The browser's database worker, shared by every worker entry: the SQLite engine on the OPFS
// pool, answering posted calls, with the procedures the entry gives it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { SahPoolSqliteBackend } from './sah_pool_sqlite_backend';
import type { SqliteEngine, SqliteProcedures } from './sqlite_engine';
import type { SqliteFileBackend } from './sqlite_file_backend';
import { serveSqliteRequests, type SqliteWorkerScope } from './sqlite_worker_dispatch';

// Room for the live file, its journal, the seed and swap copies and their journals: at most
// four at once (live, backup and snapshot during a swap, or a file and its journal), twice
// over. Each file is opened when the pool starts, so no more than that.
const POOL_CAPACITY = 8;

function silenceStatementWarnings(sqlite3: object): void {
  // Failed statements are thrown to the caller; the engine's own console echo is noise.
  const config = (sqlite3 as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => undefined;
}

/** SQLite's WebAssembly, fetched and compiled from the moment this is called. */
function compileSqliteWasm(): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }));
}

/** SQLite over `compiled`; fails (instead of never answering) when the module does not load. */
async function initSqlite(compiled: Promise<WebAssembly.Module>) {
  let failed!: (error: unknown) => void;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  // The loader takes Emscripten's module options, which its typings leave out.
  const initModule = sqlite3InitModule as (options: object) => ReturnType<typeof sqlite3InitModule>;
  const init = initModule({
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance) => void,
    ) {
      compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, failed);
      return {};
    },
  });
  return Promise.race([init, failure]);
}

/** Makes this worker the database worker, with the procedures it may run beside the data. */
export function serveSqliteWorker(procedures: SqliteProcedures = {}): void {
  const scope = self as unknown as SqliteWorkerScope;
  // The download and compilation start with the worker, ahead of the first call's start-up.
  let compiled: Promise<WebAssembly.Module> | undefined = compileSqliteWasm();
  compiled.catch(() => undefined);
  let engine: Promise<SqliteEngine> | undefined;
  const getEngine = (): Promise<SqliteEngine> => {
    engine ??= (async () => {
      const sqlite3 = await initSqlite((compiled ??= compileSqliteWasm()));
      silenceStatementWarnings(sqlite3);
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'kalimunta-content',
        directory: '.kalimunta-content',
        initialCapacity: POOL_CAPACITY,
      });
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      const backend = new SahPoolSqliteBackend(pool) satisfies SqliteFileBackend;
      return new InProcessSqliteEngine(sqlite3, backend, procedures) satisfies SqliteEngine;
    })();
    // A pool held by another tab fails to install, a module that did not load is fetched
    // afresh: the next call tries again.
    engine.catch(() => {
      engine = undefined;
      compiled = undefined;
    });
    return engine;
  };
  serveSqliteRequests(scope, getEngine);
}

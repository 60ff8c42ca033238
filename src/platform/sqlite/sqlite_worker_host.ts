// The browser's database worker, shared by every worker entry: the SQLite engine on the OPFS
// pool, answering posted calls, with the procedures the entry gives it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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

/** Makes this worker the database worker, with the procedures it may run beside the data. */
export function serveSqliteWorker(procedures: SqliteProcedures = {}): void {
  const scope = self as unknown as SqliteWorkerScope;
  let engine: Promise<SqliteEngine> | undefined;
  const getEngine = (): Promise<SqliteEngine> => {
    engine ??= (async () => {
      const sqlite3 = await sqlite3InitModule();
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
    // A pool held by another tab fails to install; the next call tries again.
    engine.catch(() => {
      engine = undefined;
    });
    return engine;
  };
  serveSqliteRequests(scope, getEngine);
  // The engine starts with the worker rather than with the first call: a call posted before
  // the worker ran is handed over by the page's thread, which is busy starting the app then.
  getEngine().catch(() => undefined);
}

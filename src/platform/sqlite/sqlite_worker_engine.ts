// The database worker's SQLite: the library, its WebAssembly and the OPFS pool. Loaded by the
// worker's entry as a chunk of its own (see sqlite_worker_host.ts).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { holdPoolLock, installWhenHandlesFree } from './sah_pool_claim';
import { SahPoolSqliteBackend } from './sah_pool_sqlite_backend';
import type { SqliteEngine, SqliteProcedures } from './sqlite_engine';
import type { SqliteFileBackend } from './sqlite_file_backend';

// Room for the live file, its journal, the seed and swap copies and their journals: at most
// four at once (live, backup and snapshot during a swap, or a file and its journal), twice
// over. Each file is opened when the pool starts, so no more than that.
const POOL_CAPACITY = 8;

function silenceStatementWarnings(sqlite3: object): void {
  // Failed statements are thrown to the caller; the engine's own console echo is noise.
  const config = (sqlite3 as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => undefined;
}

/**
 * SQLite over `compiled` (the module that was downloaded and compiled meanwhile); fails,
 * instead of never answering, when the module did not load.
 */
export async function initSqlite(compiled: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  let failed!: (error: unknown) => void;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  // The loader takes Emscripten's module options, which its typings leave out.
  const initModule = sqlite3InitModule as (options: object) => Promise<Sqlite3Static>;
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

// SQLite's WebAssembly is compiled function by function when first run, on this thread: the
// first open, query and full-text check of a start would pay for it. These run the same code
// on a scratch database in memory while the pool waits for the file system, one statement
// per task so that the pool's steps go on in between.
const WARM_UP_STATEMENTS = [
  'CREATE TABLE warm_up (id INTEGER PRIMARY KEY, text TEXT, normalizedText TEXT)',
  "CREATE VIRTUAL TABLE IF NOT EXISTS warm_up_fts USING fts5(text, normalizedText, content='warm_up', content_rowid='id')",
  "INSERT INTO warm_up (id, text, normalizedText) VALUES (1, 'بسم الله الرحمن الرحيم', 'dengan nama allah'), (2, 'الحمد لله رب العالمين', 'segala puji bagi allah')",
  'INSERT INTO warm_up_fts (rowid, text, normalizedText) SELECT id, text, normalizedText FROM warm_up',
  "INSERT INTO warm_up_fts (warm_up_fts) VALUES ('integrity-check')",
  'PRAGMA user_version',
  "SELECT id, text FROM warm_up WHERE id = 1 AND normalizedText LIKE '%allah%' ORDER BY id LIMIT 1",
];

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs the warm-up statements; a failure only costs the head start. */
export async function warmUpSqlite(sqlite3: Sqlite3Static): Promise<void> {
  let database: InstanceType<Sqlite3Static['oo1']['DB']> | undefined;
  try {
    database = new sqlite3.oo1.DB(':memory:', 'c');
    for (const sql of WARM_UP_STATEMENTS) {
      await nextTask();
      database.exec(sql);
    }
  } catch {
    // Nothing depends on it.
  } finally {
    database?.close();
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The pool, once the worker of a page that was just left has let go of its files. A failed try
 * keeps the files (by default the library deletes the whole pool when it cannot open it) and
 * may be tried again.
 */
async function installPool(sqlite3: Sqlite3Static) {
  await holdPoolLock(globalThis.navigator?.locks);
  // The library's typings leave out the retry switch it supports.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = {
    name: 'kalimunta-content',
    directory: '.kalimunta-content',
    initialCapacity: POOL_CAPACITY,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool = await installWhenHandlesFree(() => sqlite3.installOpfsSAHPoolVfs(options), sleep);
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return pool;
}

/** The engine on the OPFS pool, with the procedures it may run beside the data. */
export async function startSqliteEngine(
  procedures: SqliteProcedures,
  compiled: Promise<WebAssembly.Module>,
): Promise<SqliteEngine> {
  const sqlite3 = await initSqlite(compiled);
  silenceStatementWarnings(sqlite3);
  const installing = installPool(sqlite3);
  // Settled below; a failure must not count as unhandled while the warm-up runs.
  installing.catch(() => undefined);
  await warmUpSqlite(sqlite3);
  const pool = await installing;
  const backend = new SahPoolSqliteBackend(pool) satisfies SqliteFileBackend;
  return new InProcessSqliteEngine(sqlite3, backend, procedures) satisfies SqliteEngine;
}

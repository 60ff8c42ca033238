// The browser's database worker: the SQLite engine on the OPFS pool, answering posted calls.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { SahPoolSqliteBackend } from './sah_pool_sqlite_backend';
import type { SqliteEngine, SqliteWireError } from './sqlite_engine';
import type { SqliteFileBackend } from './sqlite_file_backend';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerResponse): void;
}

const scope = self as unknown as WorkerScope;

// Room for the live file, its journal, the seed and swap copies and their journals.
const POOL_CAPACITY = 12;

let engine: Promise<SqliteEngine> | undefined;

function getEngine(): Promise<SqliteEngine> {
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
    return new InProcessSqliteEngine(sqlite3, backend) satisfies SqliteEngine;
  })();
  // A pool held by another tab fails to install; the next call tries again.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  const target = await getEngine();
  switch (request.op) {
    case 'open':
      return target.open(request.path);
    case 'close':
      return target.close(request.connection);
    case 'run':
      return target.run(request.connection, request.sql, request.args, request.mode);
    case 'exists':
      return target.exists(request.path);
    case 'writeFile':
      return target.writeFile(request.path, request.bytes);
    case 'rename':
      return target.rename(request.from, request.to);
    case 'delete':
      return target.delete(request.path);
  }
}

function wireError(error: unknown): SqliteWireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, resultCode: code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

function silenceStatementWarnings(sqlite3: object): void {
  // Failed statements are thrown to the caller; the engine's own console echo is noise.
  const config = (sqlite3 as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => undefined;
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: wireError(error) }),
  );
};

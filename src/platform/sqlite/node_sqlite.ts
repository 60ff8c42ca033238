import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileStore } from '../files/file_store';
import { MemoryFileStore } from '../files/memory_file_store';
import { EngineSqliteDatabaseFactory } from './engine_sqlite_database_factory';
import { FileStoreSqliteBackend } from './file_store_sqlite_backend';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import type { SqliteDatabaseFactory } from './sqlite_database';
import type { SqliteEngine, SqliteProcedures } from './sqlite_engine';
import type { SqliteFileBackend } from './sqlite_file_backend';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The same SQLite build as the browser's, in this process (Node: tests and build tools). */
export function loadInProcessSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((module) => {
    // Failed statements are thrown to the caller; the engine's console echo is noise.
    const config = (module as { config?: { warn?: unknown } }).config;
    if (config) config.warn = () => undefined;
    return module;
  });
  return sqlite3;
}

export interface InProcessSqlite {
  readonly factory: SqliteDatabaseFactory;
  /** The files behind the databases ("database" area); the memory fake unless one is given. */
  readonly store: FileStore;
}

/**
 * Databases over a file store, in this process; a memory store with fault injection by default.
 * `procedures` are those the browser's database worker is built with.
 */
export async function createInProcessSqlite(
  store: FileStore = new MemoryFileStore(),
  procedures: SqliteProcedures = {},
): Promise<InProcessSqlite> {
  const module = await loadInProcessSqlite();
  const backend = new FileStoreSqliteBackend(store) satisfies SqliteFileBackend;
  const engine = new InProcessSqliteEngine(module, backend, procedures) satisfies SqliteEngine;
  return {
    factory: new EngineSqliteDatabaseFactory(engine) satisfies SqliteDatabaseFactory,
    store,
  };
}

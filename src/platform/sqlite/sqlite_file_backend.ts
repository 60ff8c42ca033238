import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Where an in-process engine keeps its database files: the worker's OPFS pool, or a file store
 * (a memory fake in Node tests and tools). Paths are relative to the database directory.
 */
export interface SqliteFileBackend {
  openDatabase(sqlite3: Sqlite3Static, path: string): Promise<Database>;
  closeDatabase(sqlite3: Sqlite3Static, database: Database, path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

/** Loads a whole database image into a fresh in-memory connection. */
export function deserializeInto(
  sqlite3: Sqlite3Static,
  database: Database,
  bytes: Uint8Array,
): void {
  const { capi, wasm } = sqlite3;
  // The engine copies from its own heap; a Node Buffer is refused, so hand it a plain Uint8Array.
  const plain =
    bytes instanceof Uint8Array && bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes);
  const pointer = wasm.allocFromTypedArray(plain);
  const rc = capi.sqlite3_deserialize(
    database.pointer as number,
    'main',
    pointer,
    plain.byteLength,
    plain.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  // On failure SQLite frees the buffer itself (FREEONCLOSE).
  if (rc !== 0) throw new Error(`sqlite3_deserialize failed with result code ${rc}`);
}

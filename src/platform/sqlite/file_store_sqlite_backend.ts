import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileDirectory, FileStore } from '../files/file_store';
import { deserializeInto, type SqliteFileBackend } from './sqlite_file_backend';

/**
 * Database files kept in a `FileStore` area. A connection works on an in-memory copy that is
 * loaded at open and written back at close, so a file store with injected faults (the memory
 * fake) can stand in for the device's storage in tests.
 */
export class FileStoreSqliteBackend implements SqliteFileBackend {
  constructor(
    private readonly _store: FileStore,
    private readonly _area: FileDirectory = 'database',
  ) {}

  async openDatabase(sqlite3: Sqlite3Static, path: string): Promise<Database> {
    const bytes = (await this._store.exists(this._area, path))
      ? await this._store.readBytes(this._area, path)
      : undefined;
    const database = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (bytes && bytes.byteLength > 0) deserializeInto(sqlite3, database, bytes);
    } catch (error) {
      database.close();
      throw error;
    }
    return database;
  }

  async closeDatabase(sqlite3: Sqlite3Static, database: Database, path: string): Promise<void> {
    const bytes = sqlite3.capi.sqlite3_js_db_export(database);
    database.close();
    await this._store.writeBytes(this._area, path, bytes);
  }

  exists(path: string): Promise<boolean> {
    return this._store.exists(this._area, path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this._store.writeBytes(this._area, path, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return this._store.rename(this._area, from, to);
  }

  async delete(path: string): Promise<void> {
    await this._store.delete(this._area, path);
  }
}

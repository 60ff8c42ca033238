import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteFileBackend } from './sqlite_file_backend';

/**
 * Database files in the worker's `opfs-sahpool` VFS. The pool keeps its own name table inside
 * OPFS, so its files are reached only through the pool utility. It has no rename: a move is a
 * copy into a new name followed by the removal of the old one. Importing into a new name is
 * all-or-nothing (the name is attached after the bytes are written), so a crash leaves either
 * both files or the old one, which the callers' recovery handles.
 */
export class SahPoolSqliteBackend implements SqliteFileBackend {
  constructor(private readonly _pool: SAHPoolUtil) {}

  openDatabase(_sqlite3: Sqlite3Static, path: string): Promise<Database> {
    return Promise.resolve(new this._pool.OpfsSAHPoolDb(poolName(path)));
  }

  closeDatabase(_sqlite3: Sqlite3Static, database: Database): Promise<void> {
    database.close();
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._pool.getFileNames().includes(poolName(path)));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const name = poolName(path);
    // Never overwrite in place: a crash mid-write would leave a torn file under the name.
    this._pool.unlink(name);
    await this._pool.importDb(name, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = poolName(from);
    const bytes = this._pool.exportFile(source);
    await this.writeFile(to, bytes);
    this._pool.unlink(source);
  }

  delete(path: string): Promise<void> {
    this._pool.unlink(poolName(path));
    return Promise.resolve();
  }
}

/** The pool names files by absolute path. */
function poolName(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

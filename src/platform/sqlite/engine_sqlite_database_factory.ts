import type { SqliteDatabase, SqliteDatabaseFactory, SqliteOpenOptions } from './sqlite_database';
import type { SqliteEngine } from './sqlite_engine';
import { EngineSqliteDatabase } from './engine_sqlite_database';

interface SharedEntry {
  opening?: Promise<EngineSqliteDatabase>;
  database?: EngineSqliteDatabase;
}

/** Opens connections over one engine; single-instance opens of a path share one connection. */
export class EngineSqliteDatabaseFactory implements SqliteDatabaseFactory {
  private readonly _shared = new Map<string, SharedEntry>();

  constructor(private readonly _engine: SqliteEngine) {}

  openDatabase(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (!options.singleInstance) return this._open(path, undefined);
    const existing = this._shared.get(path);
    if (existing?.opening && (existing.database === undefined || existing.database.isOpen)) {
      return existing.opening;
    }
    const shared: SharedEntry = {};
    const opening = this._open(path, shared);
    shared.opening = opening;
    this._shared.set(path, shared);
    opening.then(
      (database) => {
        shared.database = database;
      },
      () => {
        if (this._shared.get(path) === shared) this._shared.delete(path);
      },
    );
    return opening;
  }

  exists(path: string): Promise<boolean> {
    return this._engine.exists(path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this._engine.writeFile(path, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return this._engine.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return this._engine.delete(path);
  }

  private async _open(
    path: string,
    shared: SharedEntry | undefined,
  ): Promise<EngineSqliteDatabase> {
    const connection = await this._engine.open(path);
    return new EngineSqliteDatabase(this._engine, connection, path, (closed) => {
      const entry = this._shared.get(path);
      if (
        shared &&
        entry === shared &&
        (entry.database === undefined || entry.database === closed)
      ) {
        this._shared.delete(path);
      }
    });
  }
}

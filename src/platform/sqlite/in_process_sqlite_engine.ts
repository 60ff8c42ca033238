import type {
  BindableValue,
  Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite_database';
import { EngineSqliteDatabase } from './engine_sqlite_database';
import type {
  AssetFetch,
  PackagedAsset,
  SqliteEngine,
  SqliteProcedures,
  SqliteRunMode,
  SqliteRunResult,
} from './sqlite_engine';
import { SqliteDatabaseError, SqliteFileError } from './sqlite_errors';
import type { SqliteFileBackend } from './sqlite_file_backend';

interface Connection {
  readonly database: Database;
  readonly path: string;
  /** Prepared statements by SQL text; searches and bulk writes repeat the same few. */
  readonly statements: Map<string, PreparedStatement>;
}

const STATEMENT_CACHE_SIZE = 32;

/** Runs SQLite in this thread: in Node, and inside the browser's database worker. */
export class InProcessSqliteEngine implements SqliteEngine {
  private readonly _connections = new Map<number, Connection>();
  private _nextId = 1;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _files: SqliteFileBackend,
    private readonly _procedures: SqliteProcedures = {},
    private readonly _fetchAsset: AssetFetch = (url, init) => fetch(url, init),
  ) {}

  async open(path: string): Promise<number> {
    const database = await this._files.openDatabase(this._sqlite3, path).catch((error: unknown) => {
      throw toDatabaseError(error);
    });
    const id = this._nextId++;
    this._connections.set(id, { database, path, statements: new Map() });
    return id;
  }

  async close(connection: number): Promise<void> {
    const entry = this._connections.get(connection);
    if (!entry) return;
    this._connections.delete(connection);
    for (const statement of entry.statements.values()) statement.finalize();
    entry.statements.clear();
    await this._files.closeDatabase(this._sqlite3, entry.database, entry.path);
  }

  run(
    connection: number,
    sql: string,
    args: readonly SqlValue[],
    mode: SqliteRunMode,
  ): Promise<SqliteRunResult> {
    try {
      return Promise.resolve(this._run(this._require(connection), sql, args, mode));
    } catch (error) {
      return Promise.reject(toDatabaseError(error));
    }
  }

  async call(connection: number, procedure: string, input: unknown): Promise<unknown> {
    const entry = this._require(connection);
    const run = Object.hasOwn(this._procedures, procedure)
      ? this._procedures[procedure]
      : undefined;
    if (!run) throw new SqliteDatabaseError(`unknown procedure: ${procedure}`);
    // A view of the caller's connection; its statements run here, without messages.
    const view = new EngineSqliteDatabase(this, connection, entry.path);
    return run(view, input);
  }

  exists(path: string): Promise<boolean> {
    return fileStep(`exists ${path}`, () => this._files.exists(path));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return fileStep(`write ${path}`, () => this._files.writeFile(path, bytes));
  }

  async copyAsset(asset: PackagedAsset, path: string): Promise<void> {
    // Large and never needed before the page's own images: behind them.
    const response = await this._fetchAsset(asset.url, { priority: 'low' });
    if (!response.ok) {
      throw new Error(`Unable to load asset: "${asset.path}" (HTTP ${response.status})`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    await this.writeFile(path, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return fileStep(`rename ${from} to ${to}`, () => this._files.rename(from, to));
  }

  delete(path: string): Promise<void> {
    return fileStep(`delete ${path}`, () => this._files.delete(path));
  }

  private _require(connection: number): Connection {
    const entry = this._connections.get(connection);
    if (!entry) throw new SqliteDatabaseError('database_closed: the connection is not open');
    return entry;
  }

  private _run(
    connection: Connection,
    sql: string,
    args: readonly SqlValue[],
    mode: SqliteRunMode,
  ): SqliteRunResult {
    const { database } = connection;
    if (mode === 'none') {
      // May hold several statements (schema scripts); not worth caching.
      if (args.length > 0) database.exec({ sql, bind: args });
      else database.exec(sql);
      return {};
    }
    const statement = this._statement(connection, sql);
    try {
      if (args.length > 0) statement.bind(args as BindableValue[]);
      if (mode === 'rows') return { rows: readRows(statement) };
      statement.step();
      return {
        changes: database.changes(),
        lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(database)),
      };
    } finally {
      statement.reset(true);
    }
  }

  private _statement(connection: Connection, sql: string): PreparedStatement {
    const cached = connection.statements.get(sql);
    if (cached) {
      // Most recently used last.
      connection.statements.delete(sql);
      connection.statements.set(sql, cached);
      return cached;
    }
    const statement = connection.database.prepare(sql);
    connection.statements.set(sql, statement);
    if (connection.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = connection.statements.entries().next().value as [
        string,
        PreparedStatement,
      ];
      connection.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }
}

/**
 * The rows a statement steps through, as objects by column name. The names are read once per
 * run rather than once per value, which `get({})` does: on a long result that is most of its
 * cost.
 */
function readRows(statement: PreparedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  let names: string[] | undefined;
  const values: SqlValue[] = [];
  while (statement.step()) {
    names ??= statement.getColumnNames();
    statement.get(values);
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] ?? null;
    rows.push(row);
  }
  return rows;
}

async function fileStep<T>(what: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof SqliteFileError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new SqliteFileError(`FileSystemException: ${what} failed: ${detail}`, { cause: error });
  }
}

function toDatabaseError(error: unknown): Error {
  if (error instanceof SqliteDatabaseError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqliteDatabaseError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteDatabaseError(String(error));
}

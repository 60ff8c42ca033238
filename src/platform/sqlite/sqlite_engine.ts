import type { SqlRow, SqlValue, SqliteDatabase } from './sqlite_database';

/** What a statement run hands back: rows for queries, counts for writes. */
export type SqliteRunMode = 'none' | 'rows' | 'write';

export interface SqliteRunResult {
  readonly rows?: SqlRow[];
  readonly changes?: number;
  readonly lastInsertRowid?: number;
}

/**
 * The message-shaped core under every connection: the same calls run in-process (Node, and
 * inside the browser's database worker) or are posted to that worker.
 */
export interface SqliteEngine {
  open(path: string): Promise<number>;
  close(connection: number): Promise<void>;
  run(
    connection: number,
    sql: string,
    args: readonly SqlValue[],
    mode: SqliteRunMode,
  ): Promise<SqliteRunResult>;
  /** Runs a procedure of the engine's table over one connection; one message in the browser. */
  call(connection: number, procedure: string, input: unknown): Promise<unknown>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Downloads a packaged asset and writes it as the file `path`, like `writeFile`. In the
   * browser it runs in the database worker, so the bytes never cross the page's thread.
   */
  copyAsset(asset: PackagedAsset, path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

/** A file shipped with the app ("assets/data.db") and the address it is fetched from. */
export interface PackagedAsset {
  /** As the app names it, and as errors name it. */
  readonly path: string;
  /** Absolute: a worker resolves relative addresses against its own script. */
  readonly url: string;
}

/** How an engine fetches packaged assets: the global `fetch` where it runs. */
export type AssetFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Errors cross the worker boundary as plain data and are rebuilt on the other side. */
export interface SqliteWireError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

/**
 * Work that runs next to the engine (inside the database worker in the browser) over one
 * connection, so that many statements cost one message. Input and result must be plain data.
 */
export type SqliteProcedure = (database: SqliteDatabase, input: unknown) => Promise<unknown>;

export type SqliteProcedures = Readonly<Record<string, SqliteProcedure>>;

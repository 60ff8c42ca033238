/** A value SQLite stores or returns: integer or real, text, blob, or null. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** The parts of a SELECT that `query` builds; the texts come from code, values go in `whereArgs`. */
export interface SqlQueryOptions {
  readonly columns?: readonly string[];
  /** A condition with "?" placeholders, e.g. "pageNumber = ?". */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  /** e.g. "chapterId ASC, verseNumber ASC". */
  readonly orderBy?: string;
  readonly limit?: number;
}

export interface SqlWhere {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

/** Statements on an open database or inside one of its transactions. */
export interface SqliteExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]>;
  /** Returns the new row's rowid. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Returns the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: SqlWhere,
  ): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: SqlWhere): Promise<number>;
}

/** One connection. Statements run one at a time; a transaction holds the connection until it ends. */
export interface SqliteDatabase extends SqliteExecutor {
  /** The file's path inside the database directory. */
  readonly path: string;
  readonly isOpen: boolean;
  /** Commits when `action` completes, rolls back when it fails (and rethrows). */
  transaction<T>(action: (transaction: SqliteExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs a procedure the engine was built with (by name) over this connection, queued like a
   * statement; input and result are plain data.
   */
  call(procedure: string, input: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Another single-instance open of the same path answers the connection that is already open. */
  readonly singleInstance: boolean;
}

/**
 * Opens databases and moves their files in the application's database directory. Paths are
 * relative to that directory ("content.db"). The file steps exist so that callers can make
 * copies and swaps that survive a crash at any step.
 */
export interface SqliteDatabaseFactory {
  openDatabase(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
  exists(path: string): Promise<boolean>;
  /** Writes a whole database image, durably; the file appears only once it is complete. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file that no connection has open; a file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file when it exists. */
  delete(path: string): Promise<void>;
}

/** An error that SQLite reported: a failed statement, a missing table or module, a constraint. */
export class SqliteDatabaseError extends Error {
  constructor(
    message: string,
    /** SQLite's result code, when known. */
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqliteDatabaseError';
  }
}

/** A file step in the database directory failed (write, rename, delete, existence check). */
export class SqliteFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqliteFileError';
  }
}

/** A connection used after it was closed. */
export class SqliteClosedError extends Error {
  constructor(path: string) {
    super(`Bad state: the database ${path} is closed.`);
    this.name = 'SqliteClosedError';
  }
}

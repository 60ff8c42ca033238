/** A failed exchange with the content server; reads "ContentSyncException(<code>): <error>". */
export class ContentSyncException extends Error {
  constructor(
    readonly error: string,
    readonly code?: string,
  ) {
    super(error);
    this.name = 'ContentSyncException';
  }

  override toString(): string {
    return `ContentSyncException(${this.code ?? 'null'}): ${this.error}`;
  }
}

/** The server could not be reached or answered unusably; the only kind that is retried. */
export class ContentSyncNetworkException extends ContentSyncException {
  constructor(error: string) {
    super(error);
    this.name = 'ContentSyncNetworkException';
  }
}

/** The server patches only from a newer snapshot: the one named here. */
export class ContentBaselineRequiredException extends ContentSyncException {
  constructor(
    error: string,
    code: string | undefined,
    readonly baselineSeq: number,
    readonly baselineVersionCode: string,
    readonly checksum: string | undefined,
  ) {
    super(error, code);
    this.name = 'ContentBaselineRequiredException';
  }
}

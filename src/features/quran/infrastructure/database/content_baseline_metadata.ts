/** The validated baseline of a packaged snapshot of the content database. */
export class ContentBaselineMetadata {
  constructor(
    /** Whole number, at least 0. */
    readonly baselineSeq: number,
    /** Non-empty, trimmed. */
    readonly currentVersionCode: string,
    /** Trimmed; absent when the column is absent or blank. */
    readonly checksum: string | undefined,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContentBaselineMetadata &&
      other.baselineSeq === this.baselineSeq &&
      other.currentVersionCode === this.currentVersionCode &&
      other.checksum === this.checksum
    );
  }
}

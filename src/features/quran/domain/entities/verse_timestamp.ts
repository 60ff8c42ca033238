/** Milliseconds into the chapter's audio file where a verse starts ("from") and ends ("to"). */
export interface VerseTimestamp {
  readonly from: number;
  readonly to: number;
}

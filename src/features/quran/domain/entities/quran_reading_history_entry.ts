export class QuranReadingHistoryEntry {
  constructor(
    readonly chapterId: number,
    readonly pageNumber: number,
    readonly durationSeconds: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranReadingHistoryEntry &&
      other.chapterId === this.chapterId &&
      other.pageNumber === this.pageNumber &&
      other.durationSeconds === this.durationSeconds
    );
  }
}

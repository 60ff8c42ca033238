export class QuranVerse {
  /** The verse's position in the whole Quran, ascending in mushaf order. */
  readonly id: number;
  readonly chapterId: number;
  /** The number within its chapter. */
  readonly verseNumber: number;
  readonly verseKey: string;
  readonly textUthmani: string | undefined;
  readonly pageNumber: number;
  readonly juzNumber: number | undefined;

  constructor(fields: {
    id: number;
    chapterId: number;
    verseNumber: number;
    verseKey: string;
    textUthmani?: string | undefined;
    pageNumber: number;
    juzNumber?: number | undefined;
  }) {
    this.id = fields.id;
    this.chapterId = fields.chapterId;
    this.verseNumber = fields.verseNumber;
    this.verseKey = fields.verseKey;
    this.textUthmani = fields.textUthmani;
    this.pageNumber = fields.pageNumber;
    this.juzNumber = fields.juzNumber;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranVerse &&
      other.id === this.id &&
      other.chapterId === this.chapterId &&
      other.verseNumber === this.verseNumber &&
      other.verseKey === this.verseKey &&
      other.textUthmani === this.textUthmani &&
      other.pageNumber === this.pageNumber &&
      other.juzNumber === this.juzNumber
    );
  }
}

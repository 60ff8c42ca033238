export class QuranSearchResult {
  readonly verseId: number;
  readonly chapterId: number;
  readonly chapterNameSimple: string;
  readonly verseNumber: number;
  readonly pageNumber: number;
  readonly arabicText: string;
  readonly translationText: string;

  constructor(fields: {
    verseId: number;
    chapterId: number;
    chapterNameSimple: string;
    verseNumber: number;
    pageNumber: number;
    arabicText: string;
    translationText: string;
  }) {
    this.verseId = fields.verseId;
    this.chapterId = fields.chapterId;
    this.chapterNameSimple = fields.chapterNameSimple;
    this.verseNumber = fields.verseNumber;
    this.pageNumber = fields.pageNumber;
    this.arabicText = fields.arabicText;
    this.translationText = fields.translationText;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranSearchResult &&
      other.verseId === this.verseId &&
      other.chapterId === this.chapterId &&
      other.chapterNameSimple === this.chapterNameSimple &&
      other.verseNumber === this.verseNumber &&
      other.pageNumber === this.pageNumber &&
      other.arabicText === this.arabicText &&
      other.translationText === this.translationText
    );
  }
}

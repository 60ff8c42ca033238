export class QuranJuz {
  readonly juzNumber: number;
  readonly firstChapterName: string;
  readonly firstVerseNumber: number;
  readonly lastChapterName: string;
  readonly lastVerseNumber: number;
  readonly firstAyahText: string | undefined;
  readonly firstPage: number;

  constructor(fields: {
    juzNumber: number;
    firstChapterName: string;
    firstVerseNumber: number;
    lastChapterName: string;
    lastVerseNumber: number;
    firstAyahText?: string | undefined;
    firstPage: number;
  }) {
    this.juzNumber = fields.juzNumber;
    this.firstChapterName = fields.firstChapterName;
    this.firstVerseNumber = fields.firstVerseNumber;
    this.lastChapterName = fields.lastChapterName;
    this.lastVerseNumber = fields.lastVerseNumber;
    this.firstAyahText = fields.firstAyahText;
    this.firstPage = fields.firstPage;
    Object.freeze(this);
  }

  /** "Al-Baqarah 142 — Al-Baqarah 252". */
  get rangeLabel(): string {
    return `${this.firstChapterName} ${this.firstVerseNumber} \u2014 ${this.lastChapterName} ${this.lastVerseNumber}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranJuz &&
      other.juzNumber === this.juzNumber &&
      other.firstChapterName === this.firstChapterName &&
      other.firstVerseNumber === this.firstVerseNumber &&
      other.lastChapterName === this.lastChapterName &&
      other.lastVerseNumber === this.lastVerseNumber &&
      other.firstAyahText === this.firstAyahText &&
      other.firstPage === this.firstPage
    );
  }
}

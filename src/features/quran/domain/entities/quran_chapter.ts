export class QuranChapter {
  readonly id: number;
  readonly nameSimple: string;
  readonly nameArabic: string;
  readonly versesCount: number;
  /** The juz of the chapter's first verse; only the full chapter list fills it. */
  readonly juzNumber: number | undefined;

  constructor(fields: {
    id: number;
    nameSimple: string;
    nameArabic: string;
    versesCount: number;
    juzNumber?: number | undefined;
  }) {
    this.id = fields.id;
    this.nameSimple = fields.nameSimple;
    this.nameArabic = fields.nameArabic;
    this.versesCount = fields.versesCount;
    this.juzNumber = fields.juzNumber;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranChapter &&
      other.id === this.id &&
      other.nameSimple === this.nameSimple &&
      other.nameArabic === this.nameArabic &&
      other.versesCount === this.versesCount &&
      other.juzNumber === this.juzNumber
    );
  }
}

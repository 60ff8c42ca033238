import { listEquals } from './value_equality';

/** One rectangle in the page's source coordinates: left, top, width, height. */
export class VerseRegionSegment {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VerseRegionSegment &&
      other.x === this.x &&
      other.y === this.y &&
      other.w === this.w &&
      other.h === this.h
    );
  }
}

/** The screen area of one verse on one page. */
export class VersePageRegion {
  readonly verseId: number;
  readonly chapterId: number;
  readonly verseNumber: number;
  readonly pageNumber: number;
  readonly segments: readonly VerseRegionSegment[];

  constructor(fields: {
    verseId: number;
    chapterId: number;
    verseNumber: number;
    pageNumber: number;
    segments: readonly VerseRegionSegment[];
  }) {
    this.verseId = fields.verseId;
    this.chapterId = fields.chapterId;
    this.verseNumber = fields.verseNumber;
    this.pageNumber = fields.pageNumber;
    this.segments = Object.freeze([...fields.segments]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VersePageRegion &&
      other.verseId === this.verseId &&
      other.chapterId === this.chapterId &&
      other.verseNumber === this.verseNumber &&
      other.pageNumber === this.pageNumber &&
      listEquals(other.segments, this.segments)
    );
  }
}

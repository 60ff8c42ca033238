import type { MushafPage } from '../domain/entities/mushaf_page';
import type { QuranChapter } from '../domain/entities/quran_chapter';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { VersePageRegion } from '../domain/entities/verse_page_region';
import { listEquals } from '../domain/entities/value_equality';

export class QuranReaderInitial {
  readonly kind = 'initial';
  equals(other: unknown): boolean {
    return other instanceof QuranReaderInitial;
  }
}

export class QuranReaderLoading {
  readonly kind = 'loading';
  equals(other: unknown): boolean {
    return other instanceof QuranReaderLoading;
  }
}

export class QuranReaderLoaded {
  readonly kind = 'loaded';
  readonly chapter: QuranChapter;
  readonly mushafPage: MushafPage;
  readonly verses: readonly QuranVerse[];
  readonly regions: readonly VersePageRegion[];
  readonly juzNumber: number | undefined;
  readonly activeVerseId: number | undefined;

  constructor(fields: {
    chapter: QuranChapter;
    mushafPage: MushafPage;
    verses: readonly QuranVerse[];
    regions: readonly VersePageRegion[];
    juzNumber?: number | undefined;
    activeVerseId?: number | undefined;
  }) {
    this.chapter = fields.chapter;
    this.mushafPage = fields.mushafPage;
    this.verses = fields.verses;
    this.regions = fields.regions;
    this.juzNumber = fields.juzNumber;
    this.activeVerseId = fields.activeVerseId;
  }

  get pageNumber(): number {
    return this.mushafPage.pageNumber;
  }

  withActiveVerse(verseId: number | undefined): QuranReaderLoaded {
    return new QuranReaderLoaded({ ...this, activeVerseId: verseId });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranReaderLoaded &&
      other.chapter.equals(this.chapter) &&
      other.mushafPage.equals(this.mushafPage) &&
      listEquals(other.verses, this.verses) &&
      listEquals(other.regions, this.regions) &&
      other.juzNumber === this.juzNumber &&
      other.activeVerseId === this.activeVerseId
    );
  }
}

export class QuranReaderError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
  equals(other: unknown): boolean {
    return other instanceof QuranReaderError && other.message === this.message;
  }
}

export type QuranReaderState =
  QuranReaderInitial | QuranReaderLoading | QuranReaderLoaded | QuranReaderError;

import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { MushafPage } from '../entities/mushaf_page';
import type { QuranChapter } from '../entities/quran_chapter';
import type { QuranSearchResult } from '../entities/quran_search_result';
import type { QuranVerse } from '../entities/quran_verse';
import type { VersePageRegion } from '../entities/verse_page_region';

/** The Quran screens' reads as two-way results: a `CacheFailure` or the value. */
export interface QuranRepository {
  getChapters(): Promise<Either<Failure, QuranChapter[]>>;
  getChapterById(id: number): Promise<Either<Failure, QuranChapter>>;
  getFirstPageByChapter(chapterId: number): Promise<Either<Failure, number>>;
  getMushafPage(page: number): Promise<Either<Failure, MushafPage>>;
  getVersesByPage(page: number): Promise<Either<Failure, QuranVerse[]>>;
  getVerseRegionsByPage(page: number): Promise<Either<Failure, VersePageRegion[]>>;
  searchVerses(
    query: string,
    searchArabic: boolean,
    limit: number,
  ): Promise<Either<Failure, QuranSearchResult[]>>;
}

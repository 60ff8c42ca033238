import { errorText } from '../../../../core/errors/error_text';
import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/utils/either';
import type { MushafPage } from '../../domain/entities/mushaf_page';
import type { QuranChapter } from '../../domain/entities/quran_chapter';
import type { QuranSearchResult } from '../../domain/entities/quran_search_result';
import type { QuranVerse } from '../../domain/entities/quran_verse';
import type { VersePageRegion } from '../../domain/entities/verse_page_region';
import type { QuranRepository } from '../../domain/repositories/quran_repository';
import type { QuranLocalDatasource } from '../datasources/quran_local_datasource';

async function guarded<T>(prefix: string, read: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await read());
  } catch (error) {
    return left(new CacheFailure(`${prefix}${errorText(error)}`));
  }
}

/** The screens' reads: any error of the data source becomes a `CacheFailure` with a fixed prefix. */
export class QuranRepositoryImpl implements QuranRepository {
  constructor(private readonly _datasource: QuranLocalDatasource) {}

  getChapters(): Promise<Either<Failure, QuranChapter[]>> {
    return guarded('Failed to load chapters: ', () => this._datasource.getChapters());
  }

  getChapterById(id: number): Promise<Either<Failure, QuranChapter>> {
    return guarded(`Failed to load chapter ${id}: `, () => this._datasource.getChapterById(id));
  }

  getFirstPageByChapter(chapterId: number): Promise<Either<Failure, number>> {
    return guarded(`Failed to load first page for chapter ${chapterId}: `, () =>
      this._datasource.getFirstPageByChapter(chapterId),
    );
  }

  getMushafPage(page: number): Promise<Either<Failure, MushafPage>> {
    return guarded(`Failed to load page ${page}: `, () => this._datasource.getMushafPage(page));
  }

  getVersesByPage(page: number): Promise<Either<Failure, QuranVerse[]>> {
    return guarded(`Failed to load verses for page ${page}: `, () =>
      this._datasource.getVersesByPage(page),
    );
  }

  getVerseRegionsByPage(page: number): Promise<Either<Failure, VersePageRegion[]>> {
    return guarded(`Failed to load verse regions for page ${page}: `, () =>
      this._datasource.getVerseRegionsByPage(page),
    );
  }

  searchVerses(
    query: string,
    searchArabic: boolean,
    limit: number,
  ): Promise<Either<Failure, QuranSearchResult[]>> {
    return guarded('Failed to search verses: ', () =>
      this._datasource.searchVerses(query, searchArabic, limit),
    );
  }
}

import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { QuranSearchResult } from '../entities/quran_search_result';
import type { QuranRepository } from '../repositories/quran_repository';

/** At most this many verses per search. */
export const QURAN_SEARCH_LIMIT = 80;

export class SearchQuranVersesUseCase {
  constructor(private readonly _repository: QuranRepository) {}

  call(query: string, searchArabic: boolean): Promise<Either<Failure, QuranSearchResult[]>> {
    return this._repository.searchVerses(query, searchArabic, QURAN_SEARCH_LIMIT);
  }
}

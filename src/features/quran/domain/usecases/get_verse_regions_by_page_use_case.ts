import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { VersePageRegion } from '../entities/verse_page_region';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetVerseRegionsByPageUseCase {
  constructor(private readonly _repository: QuranRepository) {}

  call(page: number): Promise<Either<Failure, VersePageRegion[]>> {
    return this._repository.getVerseRegionsByPage(page);
  }
}

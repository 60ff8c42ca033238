import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { QuranVerse } from '../entities/quran_verse';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetVersesByPageUseCase {
  constructor(private readonly _repository: QuranRepository) {}

  call(page: number): Promise<Either<Failure, QuranVerse[]>> {
    return this._repository.getVersesByPage(page);
  }
}

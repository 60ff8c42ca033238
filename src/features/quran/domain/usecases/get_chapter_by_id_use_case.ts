import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { QuranChapter } from '../entities/quran_chapter';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetChapterByIdUseCase {
  constructor(private readonly _repository: QuranRepository) {}

  call(chapterId: number): Promise<Either<Failure, QuranChapter>> {
    return this._repository.getChapterById(chapterId);
  }
}

import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetFirstPageByChapterUseCase {
  constructor(private readonly _repository: QuranRepository) {}

  call(chapterId: number): Promise<Either<Failure, number>> {
    return this._repository.getFirstPageByChapter(chapterId);
  }
}

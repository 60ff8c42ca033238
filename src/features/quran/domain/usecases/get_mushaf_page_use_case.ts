import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { MushafPage } from '../entities/mushaf_page';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetMushafPageUseCase {
  constructor(private readonly _repository: QuranRepository) {}

  call(page: number): Promise<Either<Failure, MushafPage>> {
    return this._repository.getMushafPage(page);
  }
}

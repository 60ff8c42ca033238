/*
 * Passes the request for the home items to the repository and returns its Either unchanged, so the
 * caller has to deal with the Failure side before using the list.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { HomeItem } from '../entities/home_item';
import type { HomeRepository } from '../repositories/home_repository';

export class GetHomeItemsUseCase {
  constructor(private readonly _repository: HomeRepository) {}

  call(): Promise<Either<Failure, readonly HomeItem[]>> {
    return this._repository.getHomeItems();
  }
}

/** Kept with the template for its shape; nothing calls it. */
export class GetHomeItemByIdUseCase {
  constructor(readonly repository: HomeRepository) {}
}

/*
 * Source of the home items, whose return type carries a Failure as a value.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type { HomeItem } from '../entities/home_item';

export interface HomeRepository {
  getHomeItems(): Promise<Either<Failure, readonly HomeItem[]>>;
}

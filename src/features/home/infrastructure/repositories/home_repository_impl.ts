/*
 * Loads the home items and maps them to domain objects, returning success or failure as a value
 * instead of throwing.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/utils/either';
import type { HomeItem } from '../../domain/entities/home_item';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeRemoteDatasource } from '../datasources/home_remote_datasource';

export class HomeRepositoryImpl implements HomeRepository {
  constructor(private readonly _remote: HomeRemoteDatasource) {}

  async getHomeItems(): Promise<Either<Failure, readonly HomeItem[]>> {
    try {
      const models = await this._remote.getHomeItems();
      return right(models.map((model) => model.toDomain()));
    } catch {
      // A throw while fetching or mapping ends here; its details are dropped for one fixed
      // message.
      return left(new ServerFailure('Failed to load home items'));
    }
  }
}

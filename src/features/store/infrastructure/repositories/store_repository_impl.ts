/*
 * Adapts the data source to the domain's repository contract. The request passes through unchanged
 * and the nested page counters are flattened into the result, which keeps the wire models out of
 * the cubit; errors reach the caller as thrown.
 */
import type { StoreProductsResult } from '../../domain/entities/store_book';
import type { IStoreRepository } from '../../domain/repositories/store_repository';
import type { StoreRemoteDatasource } from '../datasources/store_remote_datasource';

export class StoreRepositoryImpl implements IStoreRepository {
  constructor(private readonly _datasource: StoreRemoteDatasource) {}

  async getProducts(
    page: number,
    limit: number,
    search: string | undefined,
  ): Promise<StoreProductsResult> {
    const response = await this._datasource.getProducts(page, limit, search);
    return {
      books: response.books,
      currentPage: response.pagination.currentPage,
      totalPages: response.pagination.totalPages,
    };
  }
}

/*
 * The contract through which the cubit asks for one catalogue page, optionally narrowed by a
 * search text.
 */
import type { StoreProductsResult } from '../entities/store_book';

export interface IStoreRepository {
  getProducts(
    page: number,
    limit: number,
    search: string | undefined,
  ): Promise<StoreProductsResult>;
}

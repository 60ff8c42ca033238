import { createToken } from '../../core/di/service_locator';
import type { StoreCubit } from './application/store_cubit';
import type { IStoreRepository } from './domain/repositories/store_repository';
import type { StoreRemoteDatasource } from './infrastructure/datasources/store_remote_datasource';

export const StoreRemoteDatasourceToken =
  createToken<StoreRemoteDatasource>('StoreRemoteDatasource');
export const StoreRepositoryToken = createToken<IStoreRepository>('StoreRepository');

/** A new catalogue controller per resolve; the checkout shares the catalogue's. */
export const StoreCubitToken = createToken<StoreCubit>('StoreCubit');

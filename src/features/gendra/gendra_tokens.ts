/*
 * Gives the portal's locator registrations their typed keys; the imports are type-only, so using a
 * token does not load the classes behind it.
 */
import { createToken } from '../../core/di/service_locator';
import type { IGendraRepository } from './domain/repositories/gendra_repository';
import type { GendraLocalDatasource } from './infrastructure/datasources/gendra_local_datasource';
import type { GendraRemoteDatasource } from './infrastructure/datasources/gendra_remote_datasource';
import type { GendraRepositoryImpl } from './infrastructure/repositories/gendra_repository_impl';

/**
 * Typed as the interface, so a lookup offers the contract alone although the object behind it is
 * the implementation.
 */
export const GendraRepositoryToken = createToken<IGendraRepository>('GendraRepository');
/** The one repository object, which the portal's repository and request executor alias. */
export const GendraRepositoryImplToken = createToken<GendraRepositoryImpl>('GendraRepositoryImpl');
export const GendraLocalDatasourceToken =
  createToken<GendraLocalDatasource>('GendraLocalDatasource');
export const GendraRemoteDatasourceToken =
  createToken<GendraRemoteDatasource>('GendraRemoteDatasource');

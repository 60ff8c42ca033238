/*
 * Defines the typed keys under which the Maulid datasource and repository are registered and
 * looked up; the type-only imports load neither.
 */
import { createToken } from '../../core/di/service_locator';
import type { MaulidRepository } from './domain/repositories/maulid_repository';
import type { MaulidLocalDatasource } from './infrastructure/datasources/maulid_local_datasource';

export const MaulidLocalDatasourceToken =
  createToken<MaulidLocalDatasource>('MaulidLocalDatasource');
export const MaulidRepositoryToken = createToken<MaulidRepository>('MaulidRepository');

/*
 * Wires the Maulid reads into the service locator, with the repository built on the datasource.
 * Each factory looks up what it needs only when it runs, so the order of the two registrations
 * does not matter.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ContentDatabaseToken } from '../../core/di/tokens';
import { MaulidLocalDatasource } from './infrastructure/datasources/maulid_local_datasource';
import { MaulidRepositoryImpl } from './infrastructure/repositories/maulid_repository_impl';
import { MaulidLocalDatasourceToken, MaulidRepositoryToken } from './maulid_tokens';

/** The Maulid book's reads over the content database. */
export function registerMaulidFeature(locator: ServiceLocator): void {
  // The content database is looked up inside the opener, at each read, not when the datasource is
  // built.
  locator.registerLazySingleton(
    MaulidLocalDatasourceToken,
    () => new MaulidLocalDatasource(() => locator.get(ContentDatabaseToken).open()),
  );
  locator.registerLazySingleton(
    MaulidRepositoryToken,
    () => new MaulidRepositoryImpl(locator.get(MaulidLocalDatasourceToken)),
  );
}

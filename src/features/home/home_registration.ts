import type { ServiceLocator } from '../../core/di/service_locator';
import {
  SantriBookLocalDatasource,
  type OpenContentDatabase,
} from './infrastructure/datasources/santri_book_local_datasource';
import { SantriBookRepositoryImpl } from './infrastructure/repositories/santri_book_repository_impl';
import { SantriBookRepositoryToken } from './home_tokens';

export interface HomeFeatureDependencies {
  /** The content database's shared open operation (the Quran feature's `QuranLocalDatabase`). */
  readonly openContentDatabase: OpenContentDatabase;
}

/**
 * The home feature's registrations, lazy singletons in this order: the book data source and
 * the book repository. Nothing opens the database until the first read.
 */
export function registerHomeFeature(
  locator: ServiceLocator,
  dependencies: HomeFeatureDependencies,
): void {
  locator.registerLazySingleton(
    SantriBookLocalDatasource,
    () => new SantriBookLocalDatasource(dependencies.openContentDatabase),
  );
  locator.registerLazySingleton(
    SantriBookRepositoryToken,
    () => new SantriBookRepositoryImpl(locator.get(SantriBookLocalDatasource)),
  );
}

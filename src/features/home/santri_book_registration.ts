import { ContentDatabaseToken } from '../../core/di/tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import { SantriBookLocalDatasource } from './infrastructure/datasources/santri_book_local_datasource';
import { SantriBookRepositoryImpl } from './infrastructure/repositories/santri_book_repository_impl';
import { SantriBookLocalDatasourceToken, SantriBookRepositoryToken } from './home_tokens';

/**
 * The student book's reads over the content database (registered by the Quran data, which this
 * module needs); loaded with the book's pages or a module that reads it (the profile).
 */
export function registerSantriBookFeature({ locator }: ModuleContext): void {
  locator.registerLazySingleton(
    SantriBookLocalDatasourceToken,
    () => new SantriBookLocalDatasource(() => locator.get(ContentDatabaseToken).open()),
  );
  locator.registerLazySingleton(
    SantriBookRepositoryToken,
    () => new SantriBookRepositoryImpl(locator.get(SantriBookLocalDatasourceToken)),
  );
}

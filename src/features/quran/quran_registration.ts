import type { ServiceLocator } from '../../core/di/service_locator';
import { AppLoggerToken } from '../../core/di/tokens';
import { GetChapterByIdUseCase } from './domain/usecases/get_chapter_by_id_use_case';
import { GetFirstPageByChapterUseCase } from './domain/usecases/get_first_page_by_chapter_use_case';
import { GetMushafPageUseCase } from './domain/usecases/get_mushaf_page_use_case';
import { GetQuranChaptersUseCase } from './domain/usecases/get_quran_chapters_use_case';
import { GetVerseRegionsByPageUseCase } from './domain/usecases/get_verse_regions_by_page_use_case';
import { GetVersesByPageUseCase } from './domain/usecases/get_verses_by_page_use_case';
import { SearchQuranVersesUseCase } from './domain/usecases/search_quran_verses_use_case';
import {
  registerContentDatabase,
  type ContentDatabaseRegistrationOptions,
} from './content_database_registration';
import { QuranLocalDatasource } from './infrastructure/datasources/quran_local_datasource';
import { QuranLocalRepositoryImpl } from './infrastructure/repositories/quran_local_repository_impl';
import { QuranRepositoryImpl } from './infrastructure/repositories/quran_repository_impl';
import {
  GetChapterByIdUseCaseToken,
  GetFirstPageByChapterUseCaseToken,
  GetMushafPageUseCaseToken,
  GetQuranChaptersUseCaseToken,
  GetVerseRegionsByPageUseCaseToken,
  GetVersesByPageUseCaseToken,
  QuranLocalDatabaseToken,
  QuranLocalDatasourceToken,
  QuranLocalRepositoryToken,
  QuranRepositoryToken,
  SearchQuranVersesUseCaseToken,
} from './quran_tokens';

/**
 * The Quran data layer's registrations, all lazy singletons, in this order: the content
 * database, the data source, the two repositories and
 * the seven use cases. Nothing opens the database until the first read.
 */
export function registerQuranData(
  locator: ServiceLocator,
  options: ContentDatabaseRegistrationOptions,
): void {
  registerContentDatabase(locator, options);
  registerQuranDataLayer(locator);
}

/** The Quran data layer over the content database registered before it. */
export function registerQuranDataLayer(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    QuranLocalDatasourceToken,
    () =>
      new QuranLocalDatasource(locator.get(QuranLocalDatabaseToken), locator.get(AppLoggerToken)),
  );
  locator.registerLazySingleton(
    QuranLocalRepositoryToken,
    () => new QuranLocalRepositoryImpl(locator.get(QuranLocalDatasourceToken)),
  );
  locator.registerLazySingleton(
    QuranRepositoryToken,
    () => new QuranRepositoryImpl(locator.get(QuranLocalDatasourceToken)),
  );
  const repository = () => locator.get(QuranRepositoryToken);
  locator.registerLazySingleton(
    GetQuranChaptersUseCaseToken,
    () => new GetQuranChaptersUseCase(repository()),
  );
  locator.registerLazySingleton(
    GetChapterByIdUseCaseToken,
    () => new GetChapterByIdUseCase(repository()),
  );
  locator.registerLazySingleton(
    GetFirstPageByChapterUseCaseToken,
    () => new GetFirstPageByChapterUseCase(repository()),
  );
  locator.registerLazySingleton(
    GetMushafPageUseCaseToken,
    () => new GetMushafPageUseCase(repository()),
  );
  locator.registerLazySingleton(
    GetVerseRegionsByPageUseCaseToken,
    () => new GetVerseRegionsByPageUseCase(repository()),
  );
  locator.registerLazySingleton(
    GetVersesByPageUseCaseToken,
    () => new GetVersesByPageUseCase(repository()),
  );
  locator.registerLazySingleton(
    SearchQuranVersesUseCaseToken,
    () => new SearchQuranVersesUseCase(repository()),
  );
}

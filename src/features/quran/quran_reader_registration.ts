import type { ServiceLocator } from '../../core/di/service_locator';
import { AppLoggerToken, PreferenceStoreToken } from '../../core/di/tokens';
import type { Platform } from '../../platform/platform';
import { QuranLibraryCubit } from './application/quran_library_cubit';
import { QuranReaderCubit } from './application/quran_reader_cubit';
import { QuranReadingHistoryCubit } from './application/quran_reading_history_cubit';
import { QuranSearchCubit } from './application/quran_search_cubit';
import { QuranReadingHistoryDatasource } from './infrastructure/datasources/quran_reading_history_datasource';
import { QuranReadingHistoryRepositoryImpl } from './infrastructure/repositories/quran_reading_history_repository_impl';
import type { QuranReaderServices } from './presentation/quran_reader_services';
import {
  GetChapterByIdUseCaseToken,
  GetFirstPageByChapterUseCaseToken,
  GetMushafPageUseCaseToken,
  GetQuranChaptersUseCaseToken,
  GetVerseRegionsByPageUseCaseToken,
  GetVersesByPageUseCaseToken,
  QuranLibraryCubitToken,
  QuranLocalRepositoryToken,
  QuranReaderCubitToken,
  QuranReaderServicesToken,
  QuranReadingHistoryCubitToken,
  QuranReadingHistoryDatasourceToken,
  QuranReadingHistoryRepositoryToken,
  QuranSearchCubitToken,
  SearchQuranVersesUseCaseToken,
} from './quran_tokens';

/** What the reader runs on. */
export type QuranReaderEnvironment = Pick<
  Platform,
  'device' | 'lifecycle' | 'frames' | 'page' | 'offlinePages'
>;

function readerServices(environment: QuranReaderEnvironment): QuranReaderServices {
  return {
    device: environment.device,
    lifecycle: environment.lifecycle,
    // The web gives a page no say over the system bars outside fullscreen.
    systemUi: { setMode: () => undefined },
    now: () => environment.frames.now(),
    afterNextFrame: () => environment.frames.afterNextFrame(),
    page: environment.page,
    offlinePages: environment.offlinePages,
  };
}

/**
 * The Quran tab's, reader's and search's registrations: the reading history (lazy singletons)
 * and the four screen controllers (factories). Resolves the Quran data registrations only when
 * first used, so it may come before or after them and the recitation's.
 */
export function registerQuranReader(
  locator: ServiceLocator,
  environment: QuranReaderEnvironment,
): void {
  locator.registerLazySingleton(
    QuranReadingHistoryDatasourceToken,
    () => new QuranReadingHistoryDatasource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    QuranReadingHistoryRepositoryToken,
    () => new QuranReadingHistoryRepositoryImpl(locator.get(QuranReadingHistoryDatasourceToken)),
  );
  locator.registerFactory(
    QuranLibraryCubitToken,
    () =>
      new QuranLibraryCubit(
        locator.get(GetQuranChaptersUseCaseToken),
        locator.get(GetFirstPageByChapterUseCaseToken),
        locator.get(QuranLocalRepositoryToken),
      ),
  );
  locator.registerFactory(
    QuranReaderCubitToken,
    () =>
      new QuranReaderCubit(
        locator.get(GetChapterByIdUseCaseToken),
        locator.get(GetMushafPageUseCaseToken),
        locator.get(GetVerseRegionsByPageUseCaseToken),
        locator.get(GetVersesByPageUseCaseToken),
      ),
  );
  locator.registerFactory(
    QuranSearchCubitToken,
    () => new QuranSearchCubit(locator.get(SearchQuranVersesUseCaseToken)),
  );
  locator.registerFactory(
    QuranReadingHistoryCubitToken,
    () =>
      new QuranReadingHistoryCubit(
        locator.get(QuranReadingHistoryRepositoryToken),
        locator.get(AppLoggerToken),
      ),
  );
  locator.registerLazySingleton(QuranReaderServicesToken, () => readerServices(environment));
}

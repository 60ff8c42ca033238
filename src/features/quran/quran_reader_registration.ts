import type { ServiceLocator } from '../../core/di/service_locator';
import { AppLoggerToken, PreferenceStoreToken } from '../../core/di/tokens';
import type { Platform } from '../../platform/platform';
import { QuranLibraryCubit } from './application/quran_library_cubit';
import { QuranReaderCubit } from './application/quran_reader_cubit';
import { QuranReadingHistoryCubit } from './application/quran_reading_history_cubit';
import { QuranSearchCubit } from './application/quran_search_cubit';
import { GetChapterByIdUseCase } from './domain/usecases/get_chapter_by_id_use_case';
import { GetFirstPageByChapterUseCase } from './domain/usecases/get_first_page_by_chapter_use_case';
import { GetMushafPageUseCase } from './domain/usecases/get_mushaf_page_use_case';
import { GetQuranChaptersUseCase } from './domain/usecases/get_quran_chapters_use_case';
import { GetVerseRegionsByPageUseCase } from './domain/usecases/get_verse_regions_by_page_use_case';
import { GetVersesByPageUseCase } from './domain/usecases/get_verses_by_page_use_case';
import { SearchQuranVersesUseCase } from './domain/usecases/search_quran_verses_use_case';
import { QuranReadingHistoryDatasource } from './infrastructure/datasources/quran_reading_history_datasource';
import { QuranReadingHistoryRepositoryImpl } from './infrastructure/repositories/quran_reading_history_repository_impl';
import {
  QuranReaderServicesToken,
  type QuranReaderServices,
} from './presentation/quran_reader_services';
import {
  QuranLibraryCubitToken,
  QuranReaderCubitToken,
  QuranReadingHistoryCubitToken,
  QuranReadingHistoryRepositoryToken,
  QuranSearchCubitToken,
} from './quran_reader_tokens';
import { QuranLocalRepositoryToken } from './quran_tokens';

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
    QuranReadingHistoryDatasource,
    () => new QuranReadingHistoryDatasource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    QuranReadingHistoryRepositoryToken,
    () => new QuranReadingHistoryRepositoryImpl(locator.get(QuranReadingHistoryDatasource)),
  );
  locator.registerFactory(
    QuranLibraryCubitToken,
    () =>
      new QuranLibraryCubit(
        locator.get(GetQuranChaptersUseCase),
        locator.get(GetFirstPageByChapterUseCase),
        locator.get(QuranLocalRepositoryToken),
      ),
  );
  locator.registerFactory(
    QuranReaderCubitToken,
    () =>
      new QuranReaderCubit(
        locator.get(GetChapterByIdUseCase),
        locator.get(GetMushafPageUseCase),
        locator.get(GetVerseRegionsByPageUseCase),
        locator.get(GetVersesByPageUseCase),
      ),
  );
  locator.registerFactory(
    QuranSearchCubitToken,
    () => new QuranSearchCubit(locator.get(SearchQuranVersesUseCase)),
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

import { createToken } from '../../core/di/service_locator';
import type { QuranLibraryCubit } from './application/quran_library_cubit';
import type { QuranPlaybackCubit } from './application/quran_playback_cubit';
import type { QuranReaderCubit } from './application/quran_reader_cubit';
import type { QuranReadingHistoryCubit } from './application/quran_reading_history_cubit';
import type { QuranSearchCubit } from './application/quran_search_cubit';
import type { RecitationControls } from './application/recitation_controls';
import type { QuranAudioCacheRepository } from './domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from './domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from './domain/repositories/quran_playback_preferences_repository';
import type { QuranReadingHistoryRepository } from './domain/repositories/quran_reading_history_repository';
import type { QuranRepository } from './domain/repositories/quran_repository';
import type { GetChapterByIdUseCase } from './domain/usecases/get_chapter_by_id_use_case';
import type { GetFirstPageByChapterUseCase } from './domain/usecases/get_first_page_by_chapter_use_case';
import type { GetMushafPageUseCase } from './domain/usecases/get_mushaf_page_use_case';
import type { GetQuranChaptersUseCase } from './domain/usecases/get_quran_chapters_use_case';
import type { GetVerseRegionsByPageUseCase } from './domain/usecases/get_verse_regions_by_page_use_case';
import type { GetVersesByPageUseCase } from './domain/usecases/get_verses_by_page_use_case';
import type { SearchQuranVersesUseCase } from './domain/usecases/search_quran_verses_use_case';
import type {
  FullTextTableCheck,
  QuranLocalDatabase,
} from './infrastructure/database/quran_local_database';
import type { QuranAudioCacheDatasource } from './infrastructure/datasources/quran_audio_cache_datasource';
import type { QuranLocalDatasource } from './infrastructure/datasources/quran_local_datasource';
import type { QuranPlaybackPrefsDatasource } from './infrastructure/datasources/quran_playback_prefs_datasource';
import type { QuranReadingHistoryDatasource } from './infrastructure/datasources/quran_reading_history_datasource';
import type {
  PlaybackSettingsSheetOpener,
  QuranReaderServices,
} from './presentation/quran_reader_services';

// The data layer over the content database.

/** The content database itself, for content sync, which writes into it. */
export const QuranLocalDatabaseToken = createToken<QuranLocalDatabase>('QuranLocalDatabase');
/** The content database's full-text check, a new one per open; content sync supplies it. */
export const FullTextTableCheckToken = createToken<FullTextTableCheck>('FullTextTableCheck');
export const QuranLocalDatasourceToken = createToken<QuranLocalDatasource>('QuranLocalDatasource');
/** What the data layer keeps read from the content database, dropped when content changes. */
export const QuranContentCachesToken = createToken<{ clearContentCaches(): void }>(
  'QuranContentCaches',
);
export const QuranLocalRepositoryToken = createToken<QuranLocalRepository>('QuranLocalRepository');
export const QuranRepositoryToken = createToken<QuranRepository>('QuranRepository');
export const GetQuranChaptersUseCaseToken =
  createToken<GetQuranChaptersUseCase>('GetQuranChaptersUseCase');
export const GetChapterByIdUseCaseToken =
  createToken<GetChapterByIdUseCase>('GetChapterByIdUseCase');
export const GetFirstPageByChapterUseCaseToken = createToken<GetFirstPageByChapterUseCase>(
  'GetFirstPageByChapterUseCase',
);
export const GetMushafPageUseCaseToken = createToken<GetMushafPageUseCase>('GetMushafPageUseCase');
export const GetVerseRegionsByPageUseCaseToken = createToken<GetVerseRegionsByPageUseCase>(
  'GetVerseRegionsByPageUseCase',
);
export const GetVersesByPageUseCaseToken =
  createToken<GetVersesByPageUseCase>('GetVersesByPageUseCase');
export const SearchQuranVersesUseCaseToken = createToken<SearchQuranVersesUseCase>(
  'SearchQuranVersesUseCase',
);

// The Quran tab, the reader and search.

export const QuranReadingHistoryDatasourceToken = createToken<QuranReadingHistoryDatasource>(
  'QuranReadingHistoryDatasource',
);
export const QuranReadingHistoryRepositoryToken = createToken<QuranReadingHistoryRepository>(
  'QuranReadingHistoryRepository',
);
// The screens' controllers, a new one per resolve.
export const QuranLibraryCubitToken = createToken<QuranLibraryCubit>('QuranLibraryCubit');
export const QuranReaderCubitToken = createToken<QuranReaderCubit>('QuranReaderCubit');
export const QuranSearchCubitToken = createToken<QuranSearchCubit>('QuranSearchCubit');
export const QuranReadingHistoryCubitToken = createToken<QuranReadingHistoryCubit>(
  'QuranReadingHistoryCubit',
);
export const QuranReaderServicesToken = createToken<QuranReaderServices>('QuranReaderServices');

// Recitation.

export const QuranPlaybackPrefsDatasourceToken = createToken<QuranPlaybackPrefsDatasource>(
  'QuranPlaybackPrefsDatasource',
);
export const QuranPlaybackPreferencesRepositoryToken =
  createToken<QuranPlaybackPreferencesRepository>('QuranPlaybackPreferencesRepository');
export const QuranAudioCacheDatasourceToken = createToken<QuranAudioCacheDatasource>(
  'QuranAudioCacheDatasource',
);
export const QuranAudioCacheRepositoryToken = createToken<QuranAudioCacheRepository>(
  'QuranAudioCacheRepository',
);
/** The app's one recitation controller. */
export const QuranPlaybackCubitToken = createToken<QuranPlaybackCubit>('QuranPlaybackCubit');
/** The reader's face of the app-wide recitation controller. */
export const RecitationControlsToken = createToken<RecitationControls>('RecitationControls');
export const QuranPlaybackSettingsSheetToken = createToken<PlaybackSettingsSheetOpener>(
  'QuranPlaybackSettingsSheet',
);

import { AppLoggerToken, ErrorReporterToken } from '../../core/di/tokens';
import type { FeatureModule, ModuleContext } from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS, parseRouteInt } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import {
  QuranPageServicesContext,
  type QuranPageServices,
} from './presentation/quran_page_services';
import {
  QuranContentCachesToken,
  QuranLibraryCubitToken,
  QuranLocalRepositoryToken,
  QuranPlaybackSettingsSheetToken,
  QuranReaderCubitToken,
  QuranReaderServicesToken,
  QuranReadingHistoryCubitToken,
  QuranSearchCubitToken,
  RecitationControlsToken,
} from './quran_tokens';

// What other features use of the Quran: the content database, its data and the recitation's
// settings.
export {
  FullTextTableCheckToken,
  QuranAudioCacheRepositoryToken,
  QuranLocalDatabaseToken,
  QuranLocalRepositoryToken,
  QuranPlaybackPreferencesRepositoryToken,
} from './quran_tokens';
export {
  QURAN_PLAYBACK_END_MODES,
  type QuranPlaybackEndMode,
} from './domain/entities/quran_playback_config';
export type { QuranAudioDownload } from './domain/entities/quran_audio_download';
export type { QuranAudioCacheRepository } from './domain/repositories/quran_audio_cache_repository';
export type { QuranLocalRepository } from './domain/repositories/quran_local_repository';
export type { QuranPlaybackPreferencesRepository } from './domain/repositories/quran_playback_preferences_repository';

export const QURAN_PAGE_COUNT = 604;

const QuranPageView = lazyPage(() =>
  import('./presentation/pages/quran_page').then((m) => m.QuranPage),
);
const QuranReaderView = lazyPage(() =>
  import('./presentation/pages/quran_reader_page').then((m) => m.QuranReaderPage),
);
const QuranSearchView = lazyPage(() =>
  import('./presentation/pages/quran_search_page').then((m) => m.QuranSearchPage),
);

/**
 * The content database with the search index its opening checks: what its warm-up after the
 * first frame registers, without the data layers over it.
 */
export const contentDatabaseModule: FeatureModule = {
  name: 'content_database',
  loadRegistration: () =>
    import('./content_database_registration').then((m) => m.registerContentDatabaseFeature),
  // Its opening checks the search index's full-text table.
  needs: ['search_index'],
};

/**
 * The Quran data over the content database, which the book readers and content sync use too:
 * loaded without the recitation and the reader.
 */
export const quranDataModule: FeatureModule = {
  name: 'quran_data',
  loadRegistration: () =>
    import('./quran_data_registration').then((m) => m.registerQuranDataFeature),
  needs: ['content_database', 'content_sync'],
  // Sync changed the database under the caches; the data layer reads it again.
  onContentChanged: (context) => context.locator.get(QuranContentCachesToken).clearContentCaches(),
};

function pageServices({ locator }: ModuleContext): QuranPageServices {
  return {
    createLibraryCubit: () => locator.get(QuranLibraryCubitToken),
    createReadingHistoryCubit: () => locator.get(QuranReadingHistoryCubitToken),
    createSearchCubit: () => locator.get(QuranSearchCubitToken),
    createReaderCubit: () => locator.get(QuranReaderCubitToken),
    recitation: () => locator.get(RecitationControlsToken),
    readerServices: () => locator.get(QuranReaderServicesToken),
    repository: () => locator.get(QuranLocalRepositoryToken),
    openPlaybackSettings: (context) => locator.get(QuranPlaybackSettingsSheetToken)(context),
    logger: () => locator.get(AppLoggerToken),
    reporter: () => locator.get(ErrorReporterToken),
  };
}

/** Recitation, reader and search over the Quran data: the "Quran" tab and its two routes. */
export const quranModule: FeatureModule = {
  name: 'quran',
  loadRegistration: () =>
    import('./quran_feature_registration').then((m) => m.registerQuranFeature),
  needs: ['quran_data'],
  routes: (context) => {
    const services = pageServices(context);
    const QuranSearchPage = definePage<Record<string, never>>(
      'QuranSearchPage',
      () => (
        <QuranPageServicesContext.Provider value={services}>
          <QuranSearchView />
        </QuranPageServicesContext.Provider>
      ),
      { preload: QuranSearchView.preload },
    );
    const QuranReaderPage = definePage<{ page: number }>(
      'QuranReaderPage',
      (inputs) => (
        <QuranPageServicesContext.Provider value={services}>
          <QuranReaderView page={inputs.page} />
        </QuranPageServicesContext.Provider>
      ),
      { preload: QuranReaderView.preload },
    );
    return [
      defineRoute({ path: '/quran/search', page: QuranSearchPage, parse: () => NO_INPUTS }),
      defineRoute({
        path: '/quran/reader/:page',
        page: QuranReaderPage,
        parse: (s) => {
          // Never fails: anything unreadable opens the first page.
          const parsed = parseRouteInt(s.pathParameters['page'] ?? '1') ?? 1;
          return { page: Math.min(QURAN_PAGE_COUNT, Math.max(1, parsed)) };
        },
      }),
    ];
  },
  tabRoot: (context) => {
    const services = pageServices(context);
    return {
      index: 1,
      build: () => (
        <QuranPageServicesContext.Provider value={services}>
          <QuranPageView />
        </QuranPageServicesContext.Provider>
      ),
    };
  },
};

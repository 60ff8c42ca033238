import type { ServiceLocator } from '../../core/di/service_locator';
import {
  AppLoggerToken,
  ErrorReporterToken,
  PreferenceStoreToken,
  QuranAudioEngineToken,
} from '../../core/di/tokens';
import type { HttpClientOptions } from '../../platform/http/http_client';
import type { Platform } from '../../platform/platform';
import { QuranPlaybackControls } from './application/quran_playback_controls';
import { QuranPlaybackCubit } from './application/quran_playback_cubit';
import { QuranAudioCacheDatasource } from './infrastructure/datasources/quran_audio_cache_datasource';
import { QuranPlaybackPrefsDatasource } from './infrastructure/datasources/quran_playback_prefs_datasource';
import { QuranAudioCacheRepositoryImpl } from './infrastructure/repositories/quran_audio_cache_repository_impl';
import { QuranPlaybackPreferencesRepositoryImpl } from './infrastructure/repositories/quran_playback_preferences_repository_impl';
import type { PlaybackSettingsSheetOpener } from './presentation/quran_reader_services';
import {
  QuranAudioCacheDatasourceToken,
  QuranAudioCacheRepositoryToken,
  QuranLocalRepositoryToken,
  QuranPlaybackCubitToken,
  QuranPlaybackPreferencesRepositoryToken,
  QuranPlaybackPrefsDatasourceToken,
  QuranPlaybackSettingsSheetToken,
  RecitationControlsToken,
} from './quran_tokens';

/** The audio downloads' own client: no base URL (addresses are absolute). */
export const QURAN_AUDIO_HTTP_OPTIONS: HttpClientOptions = Object.freeze({
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 120_000,
});

/** What recitation runs on: the platform's files and audio, and the client factory. */
export type RecitationEnvironment = Pick<Platform, 'audio' | 'files' | 'createHttpClient'>;

/**
 * Recitation's registrations, all lazy singletons: the settings data source and repository, the
 * chapter audio cache and its repository, the app-wide `QuranPlaybackCubit` with the reader's
 * `RecitationControls` over it, and the reader's recitation settings sheet. Needs core's audio
 * engine and preference store and the Quran data layer (resolved only when first used).
 */
export function registerRecitation(
  locator: ServiceLocator,
  environment: RecitationEnvironment,
): void {
  locator.registerLazySingleton(
    QuranPlaybackPrefsDatasourceToken,
    () => new QuranPlaybackPrefsDatasource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    QuranPlaybackPreferencesRepositoryToken,
    () =>
      new QuranPlaybackPreferencesRepositoryImpl(locator.get(QuranPlaybackPrefsDatasourceToken)),
  );
  locator.registerLazySingleton(
    QuranAudioCacheDatasourceToken,
    () =>
      new QuranAudioCacheDatasource(
        environment.files,
        environment.createHttpClient(QURAN_AUDIO_HTTP_OPTIONS),
        { persistStorage: () => environment.audio.requestPersistentStorage() },
      ),
  );
  locator.registerLazySingleton(
    QuranAudioCacheRepositoryToken,
    () => new QuranAudioCacheRepositoryImpl(locator.get(QuranAudioCacheDatasourceToken)),
  );
  locator.registerLazySingleton(
    QuranPlaybackCubitToken,
    () =>
      new QuranPlaybackCubit({
        cacheRepository: locator.get(QuranAudioCacheRepositoryToken),
        engine: locator.get(QuranAudioEngineToken),
        localRepository: locator.get(QuranLocalRepositoryToken),
        preferencesRepository: locator.get(QuranPlaybackPreferencesRepositoryToken),
        logger: locator.get(AppLoggerToken),
        reporter: locator.get(ErrorReporterToken),
      }),
  );
  locator.registerLazySingleton(
    RecitationControlsToken,
    () => new QuranPlaybackControls(locator.get(QuranPlaybackCubitToken)),
  );
  // The sheets' code loads when a sheet is first opened, not with start-up.
  locator.registerLazySingleton(QuranPlaybackSettingsSheetToken, () => {
    let opener: Promise<PlaybackSettingsSheetOpener> | undefined;
    return (context) => {
      const loading = (opener ??= import('./presentation/recitation_sheets').then((m) =>
        m.createPlaybackSettingsSheetOpener({
          playback: locator.get(QuranPlaybackCubitToken),
          repository: locator.get(QuranLocalRepositoryToken),
          preferences: locator.get(QuranPlaybackPreferencesRepositoryToken),
          cache: locator.get(QuranAudioCacheRepositoryToken),
          logger: locator.get(AppLoggerToken),
        }),
      ));
      loading.catch(() => {
        if (opener === loading) opener = undefined;
      });
      return loading.then((open) => open(context));
    };
  });
}

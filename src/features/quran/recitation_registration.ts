import type { ServiceLocator } from '../../core/di/service_locator';
import {
  BackgroundAudioServiceToken,
  PreferenceStoreToken,
  QuranAudioEngineToken,
  QuranAudioHandlerToken,
} from '../../core/di/tokens';
import { WebBackgroundAudioService } from '../../core/services/audio/background_audio_service';
import { QuranAudioHandler } from '../../core/services/audio/quran_audio_handler';
import {
  createWebAudioPlatform,
  type AudioPlatform,
} from '../../platform/audio/web_audio_platform';
import type { FileStore } from '../../platform/files/file_store';
import { OpfsFileStore } from '../../platform/files/opfs_file_store';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { QuranPlaybackControls } from './application/quran_playback_controls';
import { QuranPlaybackCubit } from './application/quran_playback_cubit';
import { QuranAudioCacheDatasource } from './infrastructure/datasources/quran_audio_cache_datasource';
import { QuranPlaybackPrefsDatasource } from './infrastructure/datasources/quran_playback_prefs_datasource';
import { QuranAudioCacheRepositoryImpl } from './infrastructure/repositories/quran_audio_cache_repository_impl';
import { QuranPlaybackPreferencesRepositoryImpl } from './infrastructure/repositories/quran_playback_preferences_repository_impl';
import { QuranPlaybackSettingsSheetToken } from './presentation/quran_reader_services';
import {
  createPlaybackSettingsSheetOpener,
  RecitationSheetHost,
} from './presentation/recitation_sheets';
import { QuranLocalRepositoryToken } from './quran_tokens';
import {
  QuranAudioCacheRepositoryToken,
  QuranPlaybackPreferencesRepositoryToken,
  RecitationControlsToken,
} from './recitation_tokens';

/** The audio downloads' own client: no base URL (addresses are absolute). */
export const QURAN_AUDIO_HTTP_OPTIONS: HttpClientOptions = Object.freeze({
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 120_000,
});

export interface RecitationEnvironment {
  /** A new HTTP client with its own time-outs. */
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  /** The audio element, media session and storage; the page's own unless given. */
  readonly audioPlatform?: () => AudioPlatform;
  /** Where chapter audio and the artwork live; the origin private file system unless given. */
  readonly files?: () => FileStore;
  /** Where the recitation sheets are drawn; the page's document unless given. */
  readonly document?: () => Document;
}

function once<T>(create: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

/**
 * Recitation's registrations, all lazy singletons: the audio handler (also as
 * `QuranAudioHandlerToken` and `QuranAudioEngineToken`), the settings data source and
 * repository, the chapter audio cache and its repository, the app-wide `QuranPlaybackCubit`
 * with the reader's `RecitationControls` over it, the reader's recitation settings sheet, and the
 * background media service. Needs the
 * preference store and the Quran data layer registered first (resolved only when first used).
 */
export function registerRecitation(
  locator: ServiceLocator,
  environment: RecitationEnvironment,
): void {
  const platform = once(() => environment.audioPlatform?.() ?? createWebAudioPlatform());
  const files = once(() => environment.files?.() ?? new OpfsFileStore(window.navigator.storage));

  locator.registerLazySingleton(
    QuranAudioHandler,
    () =>
      new QuranAudioHandler({
        player: platform().player,
        files: files(),
        loadArtwork: () => platform().loadLauncherImage(),
        objectUrls: platform().objectUrls,
      }),
  );
  locator.registerAlias(QuranAudioHandlerToken, QuranAudioHandler);
  locator.registerAlias(QuranAudioEngineToken, QuranAudioHandler);
  locator.registerLazySingleton(
    QuranPlaybackPrefsDatasource,
    () => new QuranPlaybackPrefsDatasource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    QuranPlaybackPreferencesRepositoryToken,
    () => new QuranPlaybackPreferencesRepositoryImpl(locator.get(QuranPlaybackPrefsDatasource)),
  );
  locator.registerLazySingleton(
    QuranAudioCacheDatasource,
    () =>
      new QuranAudioCacheDatasource(
        files(),
        environment.createHttpClient(QURAN_AUDIO_HTTP_OPTIONS),
        {
          persistStorage: () => platform().requestPersistentStorage(),
        },
      ),
  );
  locator.registerLazySingleton(
    QuranAudioCacheRepositoryToken,
    () => new QuranAudioCacheRepositoryImpl(locator.get(QuranAudioCacheDatasource)),
  );
  locator.registerLazySingleton(
    QuranPlaybackCubit,
    () =>
      new QuranPlaybackCubit({
        cacheRepository: locator.get(QuranAudioCacheRepositoryToken),
        engine: locator.get(QuranAudioHandler),
        localRepository: locator.get(QuranLocalRepositoryToken),
        preferencesRepository: locator.get(QuranPlaybackPreferencesRepositoryToken),
      }),
  );
  locator.registerLazySingleton(
    RecitationControlsToken,
    () => new QuranPlaybackControls(locator.get(QuranPlaybackCubit)),
  );
  locator.registerLazySingleton(QuranPlaybackSettingsSheetToken, () =>
    createPlaybackSettingsSheetOpener({
      playback: locator.get(QuranPlaybackCubit),
      repository: locator.get(QuranLocalRepositoryToken),
      preferences: locator.get(QuranPlaybackPreferencesRepositoryToken),
      cache: locator.get(QuranAudioCacheRepositoryToken),
      host: new RecitationSheetHost(environment.document?.() ?? window.document),
    }),
  );
  locator.registerLazySingleton(
    BackgroundAudioServiceToken,
    () => new WebBackgroundAudioService(platform().mediaSession),
  );
}

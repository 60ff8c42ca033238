import type { ServiceLocator } from '../../di/service_locator';
import {
  AppLoggerToken,
  BackgroundAudioServiceToken,
  ErrorReporterToken,
  QuranAudioEngineToken,
  QuranAudioHandlerToken,
} from '../../di/tokens';
import type { ModuleContext } from '../../module/feature_module';
import { OperationTrace } from '../../observability/operation_trace';
import { WebBackgroundAudioService } from './background_audio_service';
import { QuranAudioHandler } from './quran_audio_handler';

/**
 * The process's one recitation player and the background media session over it, registered
 * with recitation rather than with the first frame: a reload keeps no playback, so until the
 * first recitation there is nothing for the session to show or restore. The session starts
 * once they are registered.
 */
export function registerQuranAudio(context: Pick<ModuleContext, 'locator' | 'platform'>): void {
  const { locator, platform } = context;
  locator.registerLazySingleton(
    QuranAudioHandlerToken,
    () =>
      new QuranAudioHandler({
        player: platform.audio.player,
        files: platform.files,
        loadArtwork: () => platform.audio.loadLauncherImage(),
        objectUrls: platform.audio.objectUrls,
        logger: locator.get(AppLoggerToken),
      }),
  );
  locator.registerAlias(QuranAudioEngineToken, QuranAudioHandlerToken);
  locator.registerLazySingleton(
    BackgroundAudioServiceToken,
    () => new WebBackgroundAudioService(platform.audio.mediaSession),
  );
  void startMediaSession(locator);
}

/** Never throws: a failure only loses the lock-screen media controls. */
export async function startMediaSession(locator: ServiceLocator): Promise<void> {
  const reporter = locator.get(ErrorReporterToken);
  const trace = OperationTrace.start('startup.optional_platform_services', reporter);
  try {
    await locator.get(BackgroundAudioServiceToken).start(() => locator.get(QuranAudioHandlerToken));
    trace.complete({ fields: { audioServiceReady: true } });
  } catch (error) {
    reporter.reportRecoverable(error, 'startup.audio_service');
    trace.complete({ fields: { audioServiceReady: false } });
  }
}

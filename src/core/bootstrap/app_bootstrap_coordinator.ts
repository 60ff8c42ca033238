import {
  CalendarEventsConfig,
  ContentSyncConfig,
  IslamicCalendarConfig,
  NotificationConfig,
} from '../config/build_config';
import type { ServiceLocator } from '../di/service_locator';
import { BackgroundAudioServiceToken, QuranAudioHandlerToken } from '../di/tokens';
import type { StartupAudioHandler } from '../di/startup_ports';
import { ErrorReporter } from '../observability/error_reporter';
import { OperationTrace } from '../observability/operation_trace';
import type { ImageCache } from '../../platform/images/image_cache';
import { formatIndonesianProbe, loadTimeZoneDatabase } from './locale_data';

export interface AppBootstrapResult {
  readonly audioHandler: StartupAudioHandler;
}

export const IMAGE_CACHE_MAX_BYTES = 104857600;
export const IMAGE_CACHE_MAX_IMAGES = 50;

/** The two start-up phases: the required one before mounting, the optional one after it. */
export class AppBootstrapCoordinator {
  constructor(
    private readonly _locator: ServiceLocator,
    private readonly _configureDependencies: () => Promise<void>,
    private readonly _imageCache: Pick<ImageCache, 'setLimits'>,
  ) {}

  async initializeRequired(): Promise<AppBootstrapResult> {
    IslamicCalendarConfig.validate();
    NotificationConfig.validate();
    CalendarEventsConfig.validate();
    ContentSyncConfig.validate();
    this._imageCache.setLimits({
      maxBytes: IMAGE_CACHE_MAX_BYTES,
      maxImages: IMAGE_CACHE_MAX_IMAGES,
    });
    await this._configureDependencies();
    const audioHandler = this._locator.get(QuranAudioHandlerToken);
    loadTimeZoneDatabase();
    await formatIndonesianProbe();
    return { audioHandler };
  }

  /** Never throws: a failure only loses the lock-screen media controls. */
  async initializeOptional(result: AppBootstrapResult): Promise<void> {
    const trace = OperationTrace.start('startup.optional_platform_services');
    try {
      await this._locator.get(BackgroundAudioServiceToken).start(() => result.audioHandler);
      trace.complete({ fields: { audioServiceReady: true } });
    } catch (error) {
      ErrorReporter.reportRecoverable(error, 'startup.audio_service');
      trace.complete({ fields: { audioServiceReady: false } });
    }
  }
}

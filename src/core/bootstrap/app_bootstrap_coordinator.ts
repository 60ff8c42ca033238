import {
  CalendarEventsConfig,
  ContentSyncConfig,
  IslamicCalendarConfig,
  NotificationConfig,
} from '../config/build_config';
import type { ImageCache } from '../../platform/images/image_cache';
import { yieldToMain } from '../../platform/scheduling/yield_to_main';
import { formatIndonesianProbe, loadTimeZoneDatabase } from './locale_data';

export const IMAGE_CACHE_MAX_BYTES = 104857600;
export const IMAGE_CACHE_MAX_IMAGES = 50;

/**
 * The required start-up phase, before mounting. The media session starts with the recitation's
 * audio handler (`registerQuranAudio`): a reload keeps no playback, so before then there is
 * nothing for it to show or restore.
 */
export class AppBootstrapCoordinator {
  constructor(
    private readonly _configureDependencies: () => Promise<void>,
    private readonly _imageCache: Pick<ImageCache, 'setLimits'>,
    private readonly _warmUpTimeZones: () => Promise<void>,
  ) {}

  async initializeRequired(): Promise<void> {
    IslamicCalendarConfig.validate();
    NotificationConfig.validate();
    CalendarEventsConfig.validate();
    ContentSyncConfig.validate();
    this._imageCache.setLimits({
      maxBytes: IMAGE_CACHE_MAX_BYTES,
      maxImages: IMAGE_CACHE_MAX_IMAGES,
    });
    await this._configureDependencies();
    // Each step in a task of its own: none holds the main thread long.
    await yieldToMain();
    await loadTimeZoneDatabase(this._warmUpTimeZones);
    await formatIndonesianProbe();
  }
}

import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';
import type { RootNavigator } from '../../../core/router/stack_router';
import type { Device } from '../../../platform/device/device';
import type { PageSurface } from '../../../platform/page/page_surface';
import type { OfflinePageKeeper } from '../../../platform/service_worker/offline_page_keeper';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { ReaderSystemUi } from './widgets/quran_reader_view_model';

/** The device-side services of the reader screen. */
export interface QuranReaderServices {
  readonly device: Device;
  readonly lifecycle: AppLifecycleSource;
  readonly systemUi: ReaderSystemUi;
  /** A monotonic clock in milliseconds. */
  readonly now: () => number;
  readonly afterNextFrame: () => Promise<void>;
  /** Whether the viewport is wide. */
  readonly page: Pick<PageSurface, 'matchesMedia'>;
  /** Keeps shown pages (and their neighbours) for offline reading. */
  readonly offlinePages?: OfflinePageKeeper;
}

/** What the recitation settings sheet is opened with. */
export interface PlaybackSettingsSheetContext {
  /** The verses of the loaded page; empty while no page is loaded. */
  readonly pageVerses: readonly QuranVerse[];
  readonly isMounted: () => boolean;
  /** The app's overlay layer, where the sheets are shown. */
  readonly overlay: Pick<RootNavigator, 'showDialog'>;
}

/** Opens the recitation settings sheet; resolves when it has closed. Plugged in by recitation. */
export type PlaybackSettingsSheetOpener = (context: PlaybackSettingsSheetContext) => Promise<void>;

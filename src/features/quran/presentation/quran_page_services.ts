import { createContext, useContext } from 'react';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { QuranLibraryCubit } from '../application/quran_library_cubit';
import type { QuranReaderCubit } from '../application/quran_reader_cubit';
import type { QuranReadingHistoryCubit } from '../application/quran_reading_history_cubit';
import type { QuranSearchCubit } from '../application/quran_search_cubit';
import type { RecitationControls } from '../application/recitation_controls';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { PlaybackSettingsSheetOpener, QuranReaderServices } from './quran_reader_services';

/**
 * What the Quran tab, the reader and the search take from outside. Each is asked for when a page
 * opens, so the module can hand the object over before its registrations are in.
 */
export interface QuranPageServices {
  /** New controllers for one visit; the page's provider closes them. */
  createLibraryCubit(): QuranLibraryCubit;
  createReadingHistoryCubit(): QuranReadingHistoryCubit;
  createSearchCubit(): QuranSearchCubit;
  createReaderCubit(): QuranReaderCubit;
  /** The one recitation, shared with the sheets. */
  recitation(): RecitationControls;
  readerServices(): QuranReaderServices;
  repository(): QuranLocalRepository;
  openPlaybackSettings: PlaybackSettingsSheetOpener;
  logger(): AppLogger;
  reporter(): ErrorReporter;
}

export const QuranPageServicesContext = createContext<QuranPageServices | null>(null);

/** The services the Quran module gives its pages. */
export function useQuranPageServices(): QuranPageServices {
  const services = useContext(QuranPageServicesContext);
  if (!services) throw new Error('Bad state: no Quran page services above this page.');
  return services;
}

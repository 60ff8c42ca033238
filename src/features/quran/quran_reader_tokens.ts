import { createToken } from '../../core/di/service_locator';
import type { QuranLibraryCubit } from './application/quran_library_cubit';
import type { QuranReaderCubit } from './application/quran_reader_cubit';
import type { QuranReadingHistoryCubit } from './application/quran_reading_history_cubit';
import type { QuranSearchCubit } from './application/quran_search_cubit';
import type { QuranReadingHistoryRepository } from './domain/repositories/quran_reading_history_repository';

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

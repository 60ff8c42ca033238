import { createToken } from '../../core/di/service_locator';
import type { QuranReadingHistoryRepository } from './domain/repositories/quran_reading_history_repository';

export const QuranReadingHistoryRepositoryToken = createToken<QuranReadingHistoryRepository>(
  'QuranReadingHistoryRepository',
);

import { createToken } from '../../core/di/service_locator';
import type { QuranLocalRepository } from './domain/repositories/quran_local_repository';
import type { QuranRepository } from './domain/repositories/quran_repository';
import type {
  FullTextTableCheck,
  QuranLocalDatabase,
} from './infrastructure/database/quran_local_database';

export const QuranLocalRepositoryToken = createToken<QuranLocalRepository>('QuranLocalRepository');
export const QuranRepositoryToken = createToken<QuranRepository>('QuranRepository');
/** What the data layer keeps read from the content database, dropped when content changes. */
export const QuranContentCachesToken = createToken<{ clearContentCaches(): void }>(
  'QuranContentCaches',
);
/** The content database's full-text check, a new one per open; content sync supplies it. */
export const FullTextTableCheckToken = createToken<FullTextTableCheck>('FullTextTableCheck');
/** The content database itself, for content sync, which writes into it. */
export const QuranLocalDatabaseToken = createToken<QuranLocalDatabase>('QuranLocalDatabase');

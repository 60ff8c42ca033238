import { createToken } from '../../core/di/service_locator';
import type { QuranLocalRepository } from './domain/repositories/quran_local_repository';
import type { QuranRepository } from './domain/repositories/quran_repository';

export const QuranLocalRepositoryToken = createToken<QuranLocalRepository>('QuranLocalRepository');
export const QuranRepositoryToken = createToken<QuranRepository>('QuranRepository');

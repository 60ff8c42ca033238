import { createToken } from '../../core/di/service_locator';
import type { SantriBookRepository } from './domain/repositories/santri_book_repository';

export const SantriBookRepositoryToken = createToken<SantriBookRepository>('SantriBookRepository');

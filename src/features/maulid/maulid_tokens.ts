import { createToken } from '../../core/di/service_locator';
import type { MaulidRepository } from './domain/repositories/maulid_repository';

export const MaulidRepositoryToken = createToken<MaulidRepository>('MaulidRepository');

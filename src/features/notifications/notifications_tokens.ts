import { createToken } from '../../core/di/service_locator';
import type { InstallationRepository } from './domain/repositories/installation_repository';

export const InstallationRepositoryToken =
  createToken<InstallationRepository>('InstallationRepository');

import { createToken } from '../../core/di/service_locator';
import type { InstallationRepository } from './domain/repositories/installation_repository';

export const InstallationRepositoryToken =
  createToken<InstallationRepository>('InstallationRepository');

/** The start-up steps of the feature, registered with its services after the first frame. */
export interface NotificationStartup {
  startPushSync(): Promise<void>;
  startBadges(): Promise<void>;
}

export const NotificationStartupToken = createToken<NotificationStartup>('NotificationStartup');

import { createToken } from '../../core/di/service_locator';
import type { InstallationRepository } from './domain/repositories/installation_repository';
import type { InstallationRegistration } from './domain/repositories/notifications_repository';

export const InstallationRepositoryToken =
  createToken<InstallationRepository>('InstallationRepository');

/** The start-up steps of the feature, registered with its services after the first frame. */
export interface NotificationStartup {
  startPushSync(): Promise<void>;
  startBadges(): Promise<void>;
}

export const NotificationStartupToken = createToken<NotificationStartup>('NotificationStartup');

/** The push synchronisation, as the general inbox's retry asks it to register the device. */
export const InstallationRegistrationToken = createToken<InstallationRegistration>(
  'InstallationRegistration',
);

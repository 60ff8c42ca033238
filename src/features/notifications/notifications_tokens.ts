import { createToken } from '../../core/di/service_locator';
import type { NotificationPushSyncService } from './application/notification_push_sync_service';
import type { NotificationUnreadBadgeRelay } from './application/notification_unread_badge_relay';
import type { NotificationUnreadBadgeService } from './application/notification_unread_badge_service';
import type { InstallationRepository } from './domain/repositories/installation_repository';
import type {
  InstallationRegistration,
  NotificationsRepository,
} from './domain/repositories/notifications_repository';
import type { PushGateway } from './domain/services/push_gateway';
import type { NotificationInstallationLocalDatasource } from './infrastructure/datasources/notification_installation_local_datasource';
import type { NotificationInstallationRemoteDatasource } from './infrastructure/datasources/notification_installation_remote_datasource';
import type { NotificationRemoteDatasource } from './infrastructure/datasources/notification_remote_datasource';

export const InstallationRepositoryToken =
  createToken<InstallationRepository>('InstallationRepository');
export const NotificationInstallationLocalDatasourceToken =
  createToken<NotificationInstallationLocalDatasource>('NotificationInstallationLocalDatasource');
export const NotificationInstallationRemoteDatasourceToken =
  createToken<NotificationInstallationRemoteDatasource>('NotificationInstallationRemoteDatasource');

export const NotificationRemoteDatasourceToken = createToken<NotificationRemoteDatasource>(
  'NotificationRemoteDatasource',
);
export const NotificationsRepositoryToken =
  createToken<NotificationsRepository>('NotificationsRepository');
export const NotificationPushGatewayToken = createToken<PushGateway>('NotificationPushGateway');
/** The bell's counts before the badge service has loaded; core's badge token aliases it. */
export const NotificationUnreadBadgeRelayToken = createToken<NotificationUnreadBadgeRelay>(
  'NotificationUnreadBadgeRelay',
);
/** The badge service itself, which loads the counts; the rest of the app reads it through the relay. */
export const UnreadBadgeServiceToken =
  createToken<NotificationUnreadBadgeService>('UnreadBadgeService');
export const NotificationPushSyncServiceToken = createToken<NotificationPushSyncService>(
  'NotificationPushSyncService',
);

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

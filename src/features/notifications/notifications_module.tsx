import type { FeatureModule } from '../../core/module/feature_module';
import { NativeAppIconBadgeWriter } from '../../core/services/notifications/app_icon_badge_writer';
import {
  AppIconBadgeWriterToken,
  LocalNotificationsToken,
} from '../../core/services/notifications/notification_tokens';
import { NotificationUnreadBadgeServiceToken } from '../../core/services/push/notification_unread_badge';
import { pushGatewayToken } from '../../core/services/push/push_port';
import { IGendraRepositoryToken } from '../gendra/domain/repositories/gendra_repository';
import { NotificationUnreadBadgeService } from './application/notification_unread_badge_service';
import { NotificationsRepositoryToken } from './domain/repositories/notifications_repository';
import { NotificationPushGatewayToken } from './domain/services/push_gateway';
import { FcmPushGateway } from './infrastructure/services/fcm_push_gateway';
import {
  InstallationRepositoryToken,
  registerNotificationsFeature,
} from './notifications_registration';
import { NotificationPushSyncService } from './application/notification_push_sync_service';
import { PlatformConnectivityMonitor } from './infrastructure/services/platform_connectivity_monitor';
import { selectPushProvider } from './push_provider_selection';
import { notificationRoutes } from './notification_routes';

/**
 * Push notifications and the inbox: the push gateway, the installation and inbox services, the
 * unread badges, push synchronisation, the general inbox and the detail pages.
 */
export const notificationsModule: FeatureModule = {
  name: 'notifications',
  register: ({ locator, platform, createHttpClient }) => {
    locator.registerLazySingleton(
      NotificationPushGatewayToken,
      () => new FcmPushGateway(selectPushProvider(platform), locator.get(LocalNotificationsToken)),
    );
    // The shell's push-open listener reads the same gateway.
    locator.registerLazySingleton(pushGatewayToken, () =>
      locator.get(NotificationPushGatewayToken),
    );
    registerNotificationsFeature(locator, {
      createHttpClient,
      openSecureStore: () => platform.secureStore,
      crypto: {
        randomBytes: (length) => platform.secureRandomBytes(new Uint8Array(length)),
        sha256: (bytes) => platform.sha256(bytes),
      },
    });
    // The account total goes to the app's icon as well as the portal's bell.
    locator.registerLazySingleton(
      AppIconBadgeWriterToken,
      () => new NativeAppIconBadgeWriter(platform.appBadge),
    );
    locator.registerLazySingleton(
      NotificationUnreadBadgeService,
      () =>
        new NotificationUnreadBadgeService(
          locator.get(NotificationsRepositoryToken),
          locator.get(IGendraRepositoryToken),
          locator.get(NotificationPushGatewayToken),
          locator.get(AppIconBadgeWriterToken),
          platform.lifecycle,
        ),
    );
    locator.registerLazySingleton(
      NotificationPushSyncService,
      () =>
        new NotificationPushSyncService(
          locator.get(NotificationPushGatewayToken),
          locator.get(InstallationRepositoryToken),
          locator.get(IGendraRepositoryToken),
          new PlatformConnectivityMonitor(platform.connectivity),
          platform.lifecycle,
          async () => (await platform.appInfo.packageInfo()).version,
          {
            randomBytes: (length) => platform.secureRandomBytes(new Uint8Array(length)),
            sha256: (bytes) => platform.sha256(bytes),
          },
        ),
    );
    locator.registerLazySingleton(NotificationUnreadBadgeServiceToken, () =>
      locator.get(NotificationUnreadBadgeService),
    );
  },
  routes: (context) => notificationRoutes(context),
  startupTasks: ({ locator }) => [
    {
      operation: 'startup.push_notifications',
      stage: 'services',
      run: () => locator.get(NotificationPushSyncService).start(),
    },
    {
      operation: 'startup.notification_badge',
      stage: 'services',
      run: () => locator.get(NotificationUnreadBadgeService).start(),
    },
  ],
};

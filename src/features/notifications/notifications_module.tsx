import { AppLoggerToken } from '../../core/di/tokens';
import type { FeatureModule } from '../../core/module/feature_module';
import { AuthenticatedRequestExecutorToken } from '../../core/services/authenticated_request_executor';
import { LocalNotificationsToken } from '../../core/services/notifications/notification_tokens';
import { NotificationUnreadBadgeServiceToken } from '../../core/services/push/notification_unread_badge';
import { PushGatewayToken } from '../../core/services/push/push_port';
import { NotificationUnreadBadgeRelay } from './application/notification_unread_badge_relay';
import { FcmPushGateway } from './infrastructure/services/fcm_push_gateway';
import {
  NotificationPushGatewayToken,
  NotificationStartupToken,
  NotificationUnreadBadgeRelayToken,
} from './notifications_tokens';
import { selectPushProvider } from './push_provider_selection';
import { notificationRoutes } from './notification_routes';
import { GendraRepositoryToken } from '../gendra/gendra_module';

// What other features use of this one.
export type { InstallationBinding } from './domain/entities/installation_binding';
export type { InstallationRepository } from './domain/repositories/installation_repository';
export { InstallationRepositoryToken, NotificationsRepositoryToken } from './notifications_tokens';
export type { NotificationsRepository } from './domain/repositories/notifications_repository';

/**
 * The push installation's store, client and repository, over the portal's request executor and
 * its per-account locks: what the account sessions bind accounts with.
 */
export const installationModule: FeatureModule = {
  name: 'installation',
  loadRegistration: () =>
    import('./installation_registration').then(
      (m) =>
        ({ locator, platform, createHttpClient }) =>
          m.registerInstallationProtocol(
            locator,
            {
              createHttpClient,
              openSecureStore: () => platform.secureStore,
              crypto: m.installationCrypto(platform),
            },
            // The portal repository runs the bound requests and holds the per-account locks.
            { executor: AuthenticatedRequestExecutorToken, accountLocks: GendraRepositoryToken },
          ),
    ),
  needs: ['gendra_accounts'],
};

/**
 * Push notifications and the inbox: the push gateway, the installation and inbox services, the
 * unread badges, push synchronisation, the general inbox and the detail pages.
 */
export const notificationsModule: FeatureModule = {
  name: 'notifications',
  // Before the first frame only the shell's push gateway and the bell's (empty) counts: the
  // services behind them load after the first paint, with the start-up tasks that need them.
  register: ({ locator, platform }) => {
    locator.registerLazySingleton(
      NotificationPushGatewayToken,
      () =>
        new FcmPushGateway(
          selectPushProvider(platform),
          locator.get(LocalNotificationsToken),
          locator.get(AppLoggerToken),
        ),
    );
    // The shell's push-open listener reads the same gateway.
    locator.registerLazySingleton(PushGatewayToken, () =>
      locator.get(NotificationPushGatewayToken),
    );
    locator.registerLazySingleton(
      NotificationUnreadBadgeRelayToken,
      () => new NotificationUnreadBadgeRelay(),
    );
    locator.registerAlias(NotificationUnreadBadgeServiceToken, NotificationUnreadBadgeRelayToken);
  },
  loadRegistration: () =>
    import('./notifications_registration').then((m) => m.registerNotificationServices),
  // The badges, push synchronisation and the inboxes read the saved accounts and the
  // installation, which the account-session layer registers.
  needs: ['account_sessions'],
  routes: (context) => notificationRoutes(context),
  startupTasks: ({ locator }) => [
    {
      operation: 'startup.push_notifications',
      stage: 'services',
      run: () => locator.get(NotificationStartupToken).startPushSync(),
    },
    {
      operation: 'startup.notification_badge',
      stage: 'services',
      run: () => locator.get(NotificationStartupToken).startBadges(),
    },
  ],
};

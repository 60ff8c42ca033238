import type { FeatureModule } from '../../core/module/feature_module';
import { LocalNotificationsToken } from '../../core/services/notifications/notification_tokens';
import { NotificationUnreadBadgeServiceToken } from '../../core/services/push/notification_unread_badge';
import { pushGatewayToken } from '../../core/services/push/push_port';
import { NotificationUnreadBadgeRelay } from './application/notification_unread_badge_relay';
import { NotificationPushGatewayToken } from './domain/services/push_gateway';
import { FcmPushGateway } from './infrastructure/services/fcm_push_gateway';
import { NotificationStartupToken } from './notifications_tokens';
import { selectPushProvider } from './push_provider_selection';
import { notificationRoutes } from './notification_routes';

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
      () => new FcmPushGateway(selectPushProvider(platform), locator.get(LocalNotificationsToken)),
    );
    // The shell's push-open listener reads the same gateway.
    locator.registerLazySingleton(pushGatewayToken, () =>
      locator.get(NotificationPushGatewayToken),
    );
    locator.registerLazySingleton(
      NotificationUnreadBadgeRelay,
      () => new NotificationUnreadBadgeRelay(),
    );
    locator.registerAlias(NotificationUnreadBadgeServiceToken, NotificationUnreadBadgeRelay);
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

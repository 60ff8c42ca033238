import { GendraConfig } from '../../core/config/build_config';
import type { ServiceToken, ServiceLocator } from '../../core/di/service_locator';
import { AppLoggerToken, ErrorReporterToken } from '../../core/di/tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import {
  AuthenticatedRequestExecutorToken,
  type AuthenticatedRequestExecutor,
} from '../../core/services/authenticated_request_executor';
import { NativeAppIconBadgeWriter } from '../../core/services/notifications/app_icon_badge_writer';
import { AppIconBadgeWriterToken } from '../../core/services/notifications/notification_tokens';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { AccountSessionServiceToken } from '../account_sessions/account_sessions_module';
import { NotificationPushSyncService } from './application/notification_push_sync_service';
import { NotificationUnreadBadgeService } from './application/notification_unread_badge_service';
import {
  inboxHttpClientOptions,
  NotificationRemoteDatasource,
} from './infrastructure/datasources/notification_remote_datasource';
import { NotificationsRepositoryImpl } from './infrastructure/repositories/notifications_repository_impl';
import { PlatformConnectivityMonitor } from './infrastructure/services/platform_connectivity_monitor';
import { installationCrypto } from './installation_registration';
import {
  InstallationRegistrationToken,
  InstallationRepositoryToken,
  NotificationInstallationLocalDatasourceToken,
  NotificationPushGatewayToken,
  NotificationPushSyncServiceToken,
  NotificationRemoteDatasourceToken,
  NotificationsRepositoryToken,
  NotificationStartupToken,
  NotificationUnreadBadgeRelayToken,
  UnreadBadgeServiceToken,
} from './notifications_tokens';

/**
 * The inboxes' client and repository, over the installation the account-session layer
 * registers (its token and heartbeat) and the portal's request executor.
 */
export function registerNotificationsFeature(
  locator: ServiceLocator,
  createHttpClient: (options: HttpClientOptions) => HttpClient,
  executor: ServiceToken<AuthenticatedRequestExecutor> = AuthenticatedRequestExecutorToken,
): void {
  locator.registerLazySingleton(
    NotificationRemoteDatasourceToken,
    () =>
      new NotificationRemoteDatasource(
        createHttpClient(inboxHttpClientOptions(GendraConfig.baseUrl)),
        locator.get(executor),
      ),
  );
  locator.registerLazySingleton(
    NotificationsRepositoryToken,
    () =>
      new NotificationsRepositoryImpl(
        locator.get(NotificationInstallationLocalDatasourceToken),
        locator.get(InstallationRepositoryToken),
        locator.get(NotificationRemoteDatasourceToken),
      ),
  );
}

/**
 * What loads after the first frame: the inbox services, the app-icon badge, the unread-badge
 * service (the bell's relay follows it from its creation) and push synchronisation.
 */
export function registerNotificationServices(context: ModuleContext): void {
  const { locator, platform, createHttpClient } = context;
  registerNotificationsFeature(locator, createHttpClient);
  // The account total goes to the app's icon as well as the portal's bell.
  locator.registerLazySingleton(
    AppIconBadgeWriterToken,
    () => new NativeAppIconBadgeWriter(platform.appBadge),
  );
  locator.registerLazySingleton(UnreadBadgeServiceToken, () =>
    locator
      .get(NotificationUnreadBadgeRelayToken)
      .connect(
        new NotificationUnreadBadgeService(
          locator.get(NotificationsRepositoryToken),
          locator.get(AccountSessionServiceToken),
          locator.get(NotificationPushGatewayToken),
          locator.get(AppIconBadgeWriterToken),
          platform.lifecycle,
          locator.get(AppLoggerToken),
          locator.get(ErrorReporterToken),
        ),
      ),
  );
  locator.get(NotificationUnreadBadgeRelayToken).attach(() => locator.get(UnreadBadgeServiceToken));
  locator.registerLazySingleton(
    NotificationPushSyncServiceToken,
    () =>
      new NotificationPushSyncService(
        locator.get(NotificationPushGatewayToken),
        locator.get(InstallationRepositoryToken),
        locator.get(AccountSessionServiceToken),
        new PlatformConnectivityMonitor(platform.connectivity),
        platform.lifecycle,
        async () => (await platform.appInfo.packageInfo()).version,
        installationCrypto(platform),
        locator.get(AppLoggerToken),
        locator.get(ErrorReporterToken),
      ),
  );
  locator.registerAlias(InstallationRegistrationToken, NotificationPushSyncServiceToken);
  locator.registerLazySingleton(NotificationStartupToken, () => ({
    startPushSync: () => locator.get(NotificationPushSyncServiceToken).start(),
    startBadges: () => locator.get(UnreadBadgeServiceToken).start(),
  }));
}

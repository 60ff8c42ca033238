import { GendraConfig, NotificationConfig } from '../../core/config/build_config';
import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';
import { PreferenceStoreToken } from '../../core/di/tokens';
import type { PlatformCrypto } from '../../platform/crypto/platform_crypto';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import {
  AuthenticatedRequestExecutorToken,
  type AuthenticatedRequestExecutor,
} from '../../core/services/authenticated_request_executor';
import { IGendraRepositoryToken } from '../gendra/domain/repositories/gendra_repository';
import type { AccountSessionOperationLock } from './domain/repositories/account_session_operation_lock';
import { NotificationInstallationLocalDatasource } from './infrastructure/datasources/notification_installation_local_datasource';
import {
  installationHttpClientOptions,
  NotificationInstallationRemoteDatasource,
} from './infrastructure/datasources/notification_installation_remote_datasource';
import { NotificationSecureStorage } from './infrastructure/datasources/notification_secure_storage';
import { InstallationRepositoryImpl } from './infrastructure/repositories/installation_repository_impl';
import { NotificationsRepositoryToken } from './domain/repositories/notifications_repository';
import {
  inboxHttpClientOptions,
  NotificationRemoteDatasource,
} from './infrastructure/datasources/notification_remote_datasource';
import { NotificationsRepositoryImpl } from './infrastructure/repositories/notifications_repository_impl';
import { InstallationRepositoryToken, NotificationStartupToken } from './notifications_tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import { NativeAppIconBadgeWriter } from '../../core/services/notifications/app_icon_badge_writer';
import { AppIconBadgeWriterToken } from '../../core/services/notifications/notification_tokens';
import { NotificationPushSyncService } from './application/notification_push_sync_service';
import { NotificationUnreadBadgeRelay } from './application/notification_unread_badge_relay';
import { NotificationUnreadBadgeService } from './application/notification_unread_badge_service';
import { NotificationPushGatewayToken } from './domain/services/push_gateway';
import { PlatformConnectivityMonitor } from './infrastructure/services/platform_connectivity_monitor';

// Its own file, so a reader of the token does not load the installation's code.
export { InstallationRepositoryToken } from './notifications_tokens';
/** What the notifications feature needs of the platform. */
export interface NotificationsFeatureEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  /** Called when the local store is first built. */
  openSecureStore(): SecureStore;
  readonly crypto: PlatformCrypto;
}

/** What it needs of the portal, resolved when first used. */
export interface NotificationsFeatureDependencies {
  readonly executor: ServiceKey<AuthenticatedRequestExecutor>;
  readonly accountLocks: ServiceKey<AccountSessionOperationLock>;
}

/**
 * The push installation: its local store, its client of the portal's installation endpoints and
 * the installation repository, each a lazy singleton for the process.
 */
export function registerNotificationsFeature(
  locator: ServiceLocator,
  environment: NotificationsFeatureEnvironment,
  dependencies: NotificationsFeatureDependencies = {
    executor: AuthenticatedRequestExecutorToken,
    // The portal repository holds the per-account operation locks.
    accountLocks: IGendraRepositoryToken,
  },
): void {
  locator.registerLazySingleton(
    NotificationInstallationLocalDatasource,
    () =>
      new NotificationInstallationLocalDatasource(
        locator.get(PreferenceStoreToken),
        new NotificationSecureStorage(environment.openSecureStore()),
        environment.crypto,
        NotificationConfig.appId,
      ),
  );
  locator.registerLazySingleton(
    NotificationInstallationRemoteDatasource,
    () =>
      new NotificationInstallationRemoteDatasource(
        environment.createHttpClient(installationHttpClientOptions(GendraConfig.baseUrl)),
        locator.get(dependencies.executor),
        environment.crypto,
        NotificationConfig.appId,
      ),
  );
  locator.registerLazySingleton(
    InstallationRepositoryToken,
    () =>
      new InstallationRepositoryImpl(
        locator.get(NotificationInstallationLocalDatasource),
        locator.get(NotificationInstallationRemoteDatasource),
        environment.crypto,
        locator.get(dependencies.accountLocks),
      ),
  );
  locator.registerLazySingleton(
    NotificationRemoteDatasource,
    () =>
      new NotificationRemoteDatasource(
        environment.createHttpClient(inboxHttpClientOptions(GendraConfig.baseUrl)),
        locator.get(dependencies.executor),
      ),
  );
  locator.registerLazySingleton(
    NotificationsRepositoryToken,
    () =>
      new NotificationsRepositoryImpl(
        locator.get(NotificationInstallationLocalDatasource),
        locator.get(InstallationRepositoryToken),
        locator.get(NotificationRemoteDatasource),
      ),
  );
}

/**
 * What loads after the first frame: the installation and inbox services, the app-icon badge,
 * the unread-badge service (the bell's relay follows it from its creation) and push
 * synchronisation.
 */
export function registerNotificationServices(context: ModuleContext): void {
  const { locator, platform, createHttpClient } = context;
  const crypto: PlatformCrypto = {
    randomBytes: (length) => platform.secureRandomBytes(new Uint8Array(length)),
    sha256: (bytes) => platform.sha256(bytes),
  };
  registerNotificationsFeature(locator, {
    createHttpClient,
    openSecureStore: () => platform.secureStore,
    crypto,
  });
  // The account total goes to the app's icon as well as the portal's bell.
  locator.registerLazySingleton(
    AppIconBadgeWriterToken,
    () => new NativeAppIconBadgeWriter(platform.appBadge),
  );
  locator.registerLazySingleton(NotificationUnreadBadgeService, () =>
    locator
      .get(NotificationUnreadBadgeRelay)
      .connect(
        new NotificationUnreadBadgeService(
          locator.get(NotificationsRepositoryToken),
          locator.get(IGendraRepositoryToken),
          locator.get(NotificationPushGatewayToken),
          locator.get(AppIconBadgeWriterToken),
          platform.lifecycle,
        ),
      ),
  );
  locator
    .get(NotificationUnreadBadgeRelay)
    .attach(() => locator.get(NotificationUnreadBadgeService));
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
        crypto,
      ),
  );
  locator.registerLazySingleton(NotificationStartupToken, () => ({
    startPushSync: () => locator.get(NotificationPushSyncService).start(),
    startBadges: () => locator.get(NotificationUnreadBadgeService).start(),
  }));
}

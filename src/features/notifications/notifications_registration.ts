import { GendraConfig, NotificationConfig } from '../../core/config/build_config';
import { createToken, type ServiceKey, type ServiceLocator } from '../../core/di/service_locator';
import { PreferenceStoreToken } from '../../core/di/tokens';
import type { PlatformCrypto } from '../../platform/crypto/platform_crypto';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import type {
  AccountSessionOperationLock,
  AuthenticatedRequestExecutor,
} from './domain/repositories/authenticated_request_executor';
import type { InstallationRepository } from './domain/repositories/installation_repository';
import { NotificationInstallationLocalDatasource } from './infrastructure/datasources/notification_installation_local_datasource';
import {
  installationHttpClientOptions,
  NotificationInstallationRemoteDatasource,
} from './infrastructure/datasources/notification_installation_remote_datasource';
import { NotificationSecureStorage } from './infrastructure/datasources/notification_secure_storage';
import { InstallationRepositoryImpl } from './infrastructure/repositories/installation_repository_impl';

export const InstallationRepositoryToken =
  createToken<InstallationRepository>('InstallationRepository');
/** The portal repository in its two roles; the portal feature registers it under both. */
export const AuthenticatedRequestExecutorToken = createToken<AuthenticatedRequestExecutor>(
  'AuthenticatedRequestExecutor',
);
export const AccountSessionOperationLockToken = createToken<AccountSessionOperationLock>(
  'AccountSessionOperationLock',
);

/** What the notifications feature needs of the platform. */
export interface NotificationsFeatureEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  /** Called when the local store is first built. */
  openSecureStore(): SecureStore;
  readonly crypto: PlatformCrypto;
}

/** What it needs of other features, resolved when first used. */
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
    accountLocks: AccountSessionOperationLockToken,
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
}

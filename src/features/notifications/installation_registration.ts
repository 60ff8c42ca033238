import { GendraConfig, NotificationConfig } from '../../core/config/build_config';
import type { ServiceToken, ServiceLocator } from '../../core/di/service_locator';
import { AppLoggerToken, PreferenceStoreToken } from '../../core/di/tokens';
import type { AuthenticatedRequestExecutor } from '../../core/services/authenticated_request_executor';
import type { PlatformCrypto } from '../../platform/crypto/platform_crypto';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import type { Platform } from '../../platform/platform';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import type { AccountSessionOperationLock } from './domain/repositories/account_session_operation_lock';
import { NotificationInstallationLocalDatasource } from './infrastructure/datasources/notification_installation_local_datasource';
import {
  installationHttpClientOptions,
  NotificationInstallationRemoteDatasource,
} from './infrastructure/datasources/notification_installation_remote_datasource';
import { NotificationSecureStorage } from './infrastructure/datasources/notification_secure_storage';
import { InstallationRepositoryImpl } from './infrastructure/repositories/installation_repository_impl';
import {
  InstallationRepositoryToken,
  NotificationInstallationLocalDatasourceToken,
  NotificationInstallationRemoteDatasourceToken,
} from './notifications_tokens';

/** What the installation protocol needs of the platform. */
export interface InstallationEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  /** Called when the local store is first built. */
  openSecureStore(): SecureStore;
  readonly crypto: PlatformCrypto;
}

/** What it needs of the portal, resolved when first used. */
export interface InstallationDependencies {
  readonly executor: ServiceToken<AuthenticatedRequestExecutor>;
  readonly accountLocks: ServiceToken<AccountSessionOperationLock>;
}

/** The platform's random source and digest, as the installation code uses them. */
export function installationCrypto(platform: Pick<Platform, 'secureRandomBytes' | 'sha256'>) {
  return {
    randomBytes: (length: number) => platform.secureRandomBytes(new Uint8Array(length)),
    sha256: (bytes: Uint8Array) => platform.sha256(bytes),
  } satisfies PlatformCrypto;
}

/**
 * The push installation: its local store, its client of the portal's installation endpoints and
 * the installation repository, each a lazy singleton for the process.
 */
export function registerInstallationProtocol(
  locator: ServiceLocator,
  environment: InstallationEnvironment,
  dependencies: InstallationDependencies,
): void {
  locator.registerLazySingleton(
    NotificationInstallationLocalDatasourceToken,
    () =>
      new NotificationInstallationLocalDatasource(
        locator.get(PreferenceStoreToken),
        new NotificationSecureStorage(environment.openSecureStore()),
        environment.crypto,
        NotificationConfig.appId,
      ),
  );
  locator.registerLazySingleton(
    NotificationInstallationRemoteDatasourceToken,
    () =>
      new NotificationInstallationRemoteDatasource(
        environment.createHttpClient(installationHttpClientOptions(GendraConfig.baseUrl)),
        locator.get(dependencies.executor),
        environment.crypto,
        NotificationConfig.appId,
        locator.get(AppLoggerToken),
      ),
  );
  locator.registerLazySingleton(
    InstallationRepositoryToken,
    () =>
      new InstallationRepositoryImpl(
        locator.get(NotificationInstallationLocalDatasourceToken),
        locator.get(NotificationInstallationRemoteDatasourceToken),
        environment.crypto,
        locator.get(dependencies.accountLocks),
        locator.get(AppLoggerToken),
      ),
  );
}

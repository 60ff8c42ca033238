/*
 * Puts the portal's object graph into the service locator as factories that run at the first
 * lookup. Asking for the repository pulls in both datasources through their own tokens, and these
 * in turn pull in the preference store, the calendar resolver and the logger. Those core tokens
 * must therefore be registered by the time of the first lookup.
 */
import { GendraConfig } from '../../core/config/build_config';
import type { ServiceLocator } from '../../core/di/service_locator';
import {
  AppLoggerToken,
  CalendarResolverServiceToken,
  PreferenceStoreToken,
} from '../../core/di/tokens';
import { AuthenticatedRequestExecutorToken } from '../../core/services/authenticated_request_executor';
import type { HttpClientFactory, Platform } from '../../platform/platform';
import { GendraRefreshIdempotencyKey } from './domain/usecases/gendra_refresh_idempotency_key';
import { GendraLocalDatasource } from './infrastructure/datasources/gendra_local_datasource';
import {
  GendraRemoteDatasource,
  gendraHttpClientOptions,
} from './infrastructure/datasources/gendra_remote_datasource';
import { GendraSecureStorage } from './infrastructure/datasources/gendra_secure_storage';
import { GendraRepositoryImpl } from './infrastructure/repositories/gendra_repository_impl';
import {
  GendraLocalDatasourceToken,
  GendraRemoteDatasourceToken,
  GendraRepositoryImplToken,
  GendraRepositoryToken,
} from './gendra_tokens';

/** What the portal feature needs of the platform. */
export interface GendraFeatureEnvironment {
  readonly platform: Pick<Platform, 'secureStore' | 'secureRandomBytes'>;
  readonly createHttpClient: HttpClientFactory;
}

/**
 * The portal's data and session layer, after the core services (the preference store and
 * `CalendarResolverService`): the account store, the REST client and the one repository, all
 * lazy singletons. The repository answers for both `IGendraRepository` and
 * `AuthenticatedRequestExecutor`.
 */
export function registerGendraFeature(
  locator: ServiceLocator,
  environment: GendraFeatureEnvironment,
): void {
  // One shared instance matters here: the mutex over the account document belongs to the
  // datasource object, so a second one on the same store could interleave its writes with the
  // first one's. The secure store is read from the platform inside the factory, not at
  // registration.
  locator.registerLazySingleton(
    GendraLocalDatasourceToken,
    () =>
      new GendraLocalDatasource(
        new GendraSecureStorage(environment.platform.secureStore),
        locator.get(PreferenceStoreToken),
        locator.get(AppLoggerToken),
      ),
  );
  locator.registerLazySingleton(
    GendraRemoteDatasourceToken,
    () =>
      new GendraRemoteDatasource(
        environment.createHttpClient(
          gendraHttpClientOptions(GendraConfig.baseUrl, locator.get(AppLoggerToken)),
        ),
        locator.get(CalendarResolverServiceToken),
        locator.get(AppLoggerToken),
      ),
  );
  // The arrow calls `secureRandomBytes` as a method of the platform, so it keeps its `this`.
  locator.registerLazySingleton(
    GendraRepositoryImplToken,
    () =>
      new GendraRepositoryImpl(
        locator.get(GendraLocalDatasourceToken),
        locator.get(GendraRemoteDatasourceToken),
        new GendraRefreshIdempotencyKey((bytes) => environment.platform.secureRandomBytes(bytes)),
        locator.get(AppLoggerToken),
      ),
  );
  // Aliases lead to the implementation's own registration; two further factories would build two
  // repositories.
  locator.registerAlias(GendraRepositoryToken, GendraRepositoryImplToken);
  locator.registerAlias(AuthenticatedRequestExecutorToken, GendraRepositoryImplToken);
}

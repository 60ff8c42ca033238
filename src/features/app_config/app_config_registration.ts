import { createToken, serviceLocator, type ServiceLocator } from '../../core/di/service_locator';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { AppContactConfigCubit } from './application/app_contact_config_cubit';
import type { AppConfigRepository } from './domain/app_config_repository';
import {
  AppConfigRemoteDatasource,
  appConfigHttpClientOptions,
} from './infrastructure/app_config_remote_datasource';
import { AppConfigRepositoryImpl } from './infrastructure/app_config_repository_impl';

export const AppConfigRepositoryToken = createToken<AppConfigRepository>('AppConfigRepository');

/** Builds an HTTP client of the platform with the given options. */
export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

let _createHttpClient: HttpClientFactory | undefined;

/** Start-up hands in the platform's client factory before the feature is first registered. */
export function configureAppConfigHttpClientFactory(factory: HttpClientFactory): void {
  _createHttpClient = factory;
}

function createClient(): HttpClient {
  if (!_createHttpClient) {
    throw new Error('Bad state: no HTTP client factory for the app-config feature.');
  }
  return _createHttpClient(appConfigHttpClientOptions());
}

/** Registers what is missing; safe to run again from `resolveAppContactConfigCubit`. */
export function registerAppConfigFeature(locator: ServiceLocator = serviceLocator): void {
  if (!locator.isRegistered(AppConfigRemoteDatasource)) {
    locator.registerLazySingleton(
      AppConfigRemoteDatasource,
      () => new AppConfigRemoteDatasource(createClient()),
    );
  }
  if (!locator.isRegistered(AppConfigRepositoryToken)) {
    locator.registerLazySingleton(
      AppConfigRepositoryToken,
      () => new AppConfigRepositoryImpl(locator.get(AppConfigRemoteDatasource)),
    );
  }
  if (!locator.isRegistered(AppContactConfigCubit)) {
    locator.registerFactory(
      AppContactConfigCubit,
      () => new AppContactConfigCubit(locator.get(AppConfigRepositoryToken)),
    );
  }
}

/** A new controller for a page that sends WhatsApp messages; the page closes it. */
export function resolveAppContactConfigCubit(
  locator: ServiceLocator = serviceLocator,
): AppContactConfigCubit {
  registerAppConfigFeature(locator);
  return locator.get(AppContactConfigCubit);
}

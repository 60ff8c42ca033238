import { createToken, serviceLocator, type ServiceLocator } from '../../core/di/service_locator';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { ContactDirectoryCubit } from './application/contact_directory_cubit';
import { KorwilDirectoryCubit } from './application/korwil_directory_cubit';
import type {
  ContactDirectoryRepository,
  KorwilDirectoryRepository,
} from './domain/repositories/contact_directory_repository';
import {
  ContactDirectoryRemoteDatasource,
  directoryHttpClientOptions,
} from './infrastructure/datasources/contact_directory_remote_datasource';
import { KorwilDirectoryRemoteDatasource } from './infrastructure/datasources/korwil_directory_remote_datasource';
import { ContactDirectoryRepositoryImpl } from './infrastructure/repositories/contact_directory_repository_impl';
import { KorwilDirectoryRepositoryImpl } from './infrastructure/repositories/korwil_directory_repository_impl';

export const ContactDirectoryRepositoryToken = createToken<ContactDirectoryRepository>(
  'ContactDirectoryRepository',
);
export const KorwilDirectoryRepositoryToken = createToken<KorwilDirectoryRepository>(
  'KorwilDirectoryRepository',
);

export interface ContactsEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
}

// The environment of the first registration; the resolve functions register again with it.
let _environment: ContactsEnvironment | undefined;

/**
 * The two directories' data sources and repositories (lazy singletons) and their controllers
 * (factories), each only when not yet registered.
 */
export function registerContactsFeature(
  locator: ServiceLocator,
  environment: ContactsEnvironment,
): void {
  _environment ??= environment;
  const client = (): HttpClient => environment.createHttpClient(directoryHttpClientOptions());
  if (!locator.isRegistered(ContactDirectoryRemoteDatasource)) {
    locator.registerLazySingleton(
      ContactDirectoryRemoteDatasource,
      () => new ContactDirectoryRemoteDatasource(client()),
    );
  }
  if (!locator.isRegistered(ContactDirectoryRepositoryToken)) {
    locator.registerLazySingleton(
      ContactDirectoryRepositoryToken,
      () => new ContactDirectoryRepositoryImpl(locator.get(ContactDirectoryRemoteDatasource)),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryRemoteDatasource)) {
    locator.registerLazySingleton(
      KorwilDirectoryRemoteDatasource,
      () => new KorwilDirectoryRemoteDatasource(client()),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryRepositoryToken)) {
    locator.registerLazySingleton(
      KorwilDirectoryRepositoryToken,
      () => new KorwilDirectoryRepositoryImpl(locator.get(KorwilDirectoryRemoteDatasource)),
    );
  }
  if (!locator.isRegistered(ContactDirectoryCubit)) {
    locator.registerFactory(
      ContactDirectoryCubit,
      () => new ContactDirectoryCubit(locator.get(ContactDirectoryRepositoryToken)),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryCubit)) {
    locator.registerFactory(
      KorwilDirectoryCubit,
      () => new KorwilDirectoryCubit(locator.get(KorwilDirectoryRepositoryToken)),
    );
  }
}

function registerAgain(locator: ServiceLocator): void {
  if (!_environment) throw new Error('Bad state: the contacts feature was never registered.');
  registerContactsFeature(locator, _environment);
}

/** A new controller of the contacts page; the page closes it. */
export function resolveContactDirectoryCubit(
  locator: ServiceLocator = serviceLocator,
): ContactDirectoryCubit {
  registerAgain(locator);
  return locator.get(ContactDirectoryCubit);
}

export function resolveKorwilDirectoryCubit(
  locator: ServiceLocator = serviceLocator,
): KorwilDirectoryCubit {
  registerAgain(locator);
  return locator.get(KorwilDirectoryCubit);
}

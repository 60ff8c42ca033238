import { createToken } from '../../core/di/service_locator';
import type { ModuleContext } from '../../core/module/feature_module';
import type { HttpClient } from '../../platform/http/http_client';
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
import { ErrorReporterToken } from '../../core/di/tokens';

export const ContactDirectoryRepositoryToken = createToken<ContactDirectoryRepository>(
  'ContactDirectoryRepository',
);
export const KorwilDirectoryRepositoryToken = createToken<KorwilDirectoryRepository>(
  'KorwilDirectoryRepository',
);

type ContactsContext = Pick<ModuleContext, 'locator' | 'createHttpClient'>;

/**
 * The two directories' data sources and repositories (lazy singletons) and their controllers
 * (factories), each only when not yet registered.
 */
export function registerContactsFeature(context: ContactsContext): void {
  const { locator, createHttpClient } = context;
  const client = (): HttpClient => createHttpClient(directoryHttpClientOptions());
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
      () =>
        new ContactDirectoryCubit(
          locator.get(ContactDirectoryRepositoryToken),
          locator.get(ErrorReporterToken),
        ),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryCubit)) {
    locator.registerFactory(
      KorwilDirectoryCubit,
      () =>
        new KorwilDirectoryCubit(
          locator.get(KorwilDirectoryRepositoryToken),
          locator.get(ErrorReporterToken),
        ),
    );
  }
}

/** A new controller of the contacts page (registering what is missing first); the page closes it. */
export function resolveContactDirectoryCubit(context: ContactsContext): ContactDirectoryCubit {
  registerContactsFeature(context);
  return context.locator.get(ContactDirectoryCubit);
}

export function resolveKorwilDirectoryCubit(context: ContactsContext): KorwilDirectoryCubit {
  registerContactsFeature(context);
  return context.locator.get(KorwilDirectoryCubit);
}

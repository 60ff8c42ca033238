/*
 * Wires the contact and coordinator directories into the service locator, each as a chain of data
 * source, repository and controller. Registering creates none of them: every closure looks up its
 * dependency when it runs, so the first controller request builds the chain beneath it. The page
 * services register first and resolve afterwards, which lets the page work whether or not the
 * feature was registered before.
 */
import type { ModuleContext } from '../../core/module/feature_module';
import type { HttpClient } from '../../platform/http/http_client';
import { ContactDirectoryCubit } from './application/contact_directory_cubit';
import { KorwilDirectoryCubit } from './application/korwil_directory_cubit';
import {
  ContactDirectoryCubitToken,
  ContactDirectoryRemoteDatasourceToken,
  ContactDirectoryRepositoryToken,
  KorwilDirectoryCubitToken,
  KorwilDirectoryRemoteDatasourceToken,
  KorwilDirectoryRepositoryToken,
} from './contacts_tokens';
import {
  ContactDirectoryRemoteDatasource,
  directoryHttpClientOptions,
} from './infrastructure/datasources/contact_directory_remote_datasource';
import { KorwilDirectoryRemoteDatasource } from './infrastructure/datasources/korwil_directory_remote_datasource';
import { ContactDirectoryRepositoryImpl } from './infrastructure/repositories/contact_directory_repository_impl';
import { KorwilDirectoryRepositoryImpl } from './infrastructure/repositories/korwil_directory_repository_impl';
import { ErrorReporterToken } from '../../core/di/tokens';
import type { ContactsPageServices } from './presentation/contacts_page_services';

/**
 * Narrowed to the two members used here, so a caller can pass a small object in place of a full
 * module context.
 */
type ContactsContext = Pick<ModuleContext, 'locator' | 'createHttpClient'>;

/**
 * The two directories' data sources and repositories (lazy singletons) and their controllers
 * (factories), each only when not yet registered.
 */
export function registerContactsFeature(context: ContactsContext): void {
  const { locator, createHttpClient } = context;
  // A function and not a shared value: each data source calls it once when it is built, so each
  // gets its own client and the options are read at that moment.
  const client = (): HttpClient => createHttpClient(directoryHttpClientOptions());
  // The guards make repeated calls harmless to existing entries: a registration made earlier under
  // the same token stays, including a substitute put there beforehand.
  if (!locator.isRegistered(ContactDirectoryRemoteDatasourceToken)) {
    locator.registerLazySingleton(
      ContactDirectoryRemoteDatasourceToken,
      () => new ContactDirectoryRemoteDatasource(client()),
    );
  }
  if (!locator.isRegistered(ContactDirectoryRepositoryToken)) {
    locator.registerLazySingleton(
      ContactDirectoryRepositoryToken,
      () => new ContactDirectoryRepositoryImpl(locator.get(ContactDirectoryRemoteDatasourceToken)),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryRemoteDatasourceToken)) {
    locator.registerLazySingleton(
      KorwilDirectoryRemoteDatasourceToken,
      () => new KorwilDirectoryRemoteDatasource(client()),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryRepositoryToken)) {
    locator.registerLazySingleton(
      KorwilDirectoryRepositoryToken,
      () => new KorwilDirectoryRepositoryImpl(locator.get(KorwilDirectoryRemoteDatasourceToken)),
    );
  }
  // A factory, because a closed controller ignores load(); a shared instance would stay dead after
  // the page had closed it once. The error reporter is not registered here and must be in the
  // locator by the time a controller is requested.
  if (!locator.isRegistered(ContactDirectoryCubitToken)) {
    locator.registerFactory(
      ContactDirectoryCubitToken,
      () =>
        new ContactDirectoryCubit(
          locator.get(ContactDirectoryRepositoryToken),
          locator.get(ErrorReporterToken),
        ),
    );
  }
  if (!locator.isRegistered(KorwilDirectoryCubitToken)) {
    locator.registerFactory(
      KorwilDirectoryCubitToken,
      () =>
        new KorwilDirectoryCubit(
          locator.get(KorwilDirectoryRepositoryToken),
          locator.get(ErrorReporterToken),
        ),
    );
  }
}

/** The contacts page's controllers, a new one per call (registering what is missing first); the page closes them. */
export function contactsPageServicesOf(context: ContactsContext): ContactsPageServices {
  return {
    createContactCubit: () => {
      // Has to precede the lookup, which needs the token registered. On later calls the guards
      // find everything in place and nothing changes.
      registerContactsFeature(context);
      return context.locator.get(ContactDirectoryCubitToken);
    },
    createKorwilCubit: () => {
      registerContactsFeature(context);
      return context.locator.get(KorwilDirectoryCubitToken);
    },
  };
}

/*
 * Declares the typed keys under which the contacts feature registers and looks up its data
 * sources, repositories and controllers. The classes are imported as types only, so importing a
 * token does not load the implementation behind it.
 */
import { createToken } from '../../core/di/service_locator';
import type { ContactDirectoryCubit } from './application/contact_directory_cubit';
import type { KorwilDirectoryCubit } from './application/korwil_directory_cubit';
import type {
  ContactDirectoryRepository,
  KorwilDirectoryRepository,
} from './domain/repositories/contact_directory_repository';
import type { ContactDirectoryRemoteDatasource } from './infrastructure/datasources/contact_directory_remote_datasource';
import type { KorwilDirectoryRemoteDatasource } from './infrastructure/datasources/korwil_directory_remote_datasource';

/**
 * The type argument fixes what a lookup returns; the string is the name given to the token.
 */
export const ContactDirectoryRemoteDatasourceToken = createToken<ContactDirectoryRemoteDatasource>(
  'ContactDirectoryRemoteDatasource',
);
export const KorwilDirectoryRemoteDatasourceToken = createToken<KorwilDirectoryRemoteDatasource>(
  'KorwilDirectoryRemoteDatasource',
);
/**
 * Repository tokens are typed by the domain interface, so the controllers built from them do not
 * depend on the implementing class.
 */
export const ContactDirectoryRepositoryToken = createToken<ContactDirectoryRepository>(
  'ContactDirectoryRepository',
);
export const KorwilDirectoryRepositoryToken = createToken<KorwilDirectoryRepository>(
  'KorwilDirectoryRepository',
);

// The two tabs' controllers, a new one per resolve; the page closes them.
export const ContactDirectoryCubitToken =
  createToken<ContactDirectoryCubit>('ContactDirectoryCubit');
export const KorwilDirectoryCubitToken = createToken<KorwilDirectoryCubit>('KorwilDirectoryCubit');

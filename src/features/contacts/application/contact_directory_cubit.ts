/*
 * Loads the contact directory for its tab by supplying the shared load logic with a repository
 * call, a state class, an operation name and a failure text. The base class decides when fetch
 * runs and emits what makeState builds.
 */
import type { ContactDirectory } from '../domain/entities/contact_directory';
import type { ContactDirectoryRepository } from '../domain/repositories/contact_directory_repository';
import { DirectoryLoadCubit, type DirectoryLoadState } from './directory_load_cubit';
import type { ErrorReporter } from '../../../core/observability/error_reporter';

export const CONTACT_DIRECTORY_ERROR =
  'Daftar kontak belum dapat dimuat. Periksa koneksi lalu coba lagi.';

export class ContactDirectoryState implements DirectoryLoadState<ContactDirectory> {
  /**
   * The defaults describe a tab before its first load: no data, yet already loading. load() looks
   * at data and not at isLoading, so this start value does not block the first fetch.
   */
  constructor(
    readonly data: ContactDirectory | undefined = undefined,
    readonly isLoading: boolean = true,
    readonly error: string | undefined = undefined,
  ) {}
}

export class ContactDirectoryCubit extends DirectoryLoadCubit<
  ContactDirectory,
  ContactDirectoryState
> {
  constructor(
    private readonly _repository: ContactDirectoryRepository,
    reporter: ErrorReporter,
  ) {
    super(new ContactDirectoryState(), 'contacts.directory', CONTACT_DIRECTORY_ERROR, reporter);
  }

  protected fetch(): Promise<ContactDirectory> {
    return this._repository.getDirectory();
  }

  protected makeState(fields: DirectoryLoadState<ContactDirectory>): ContactDirectoryState {
    return new ContactDirectoryState(fields.data, fields.isLoading, fields.error);
  }
}

/*
 * Loads the regional coordinators for their tab on top of the shared load logic, which calls fetch
 * and emits the states built by makeState. It asks for one batch of fixed size and requests no
 * further page.
 */
import type { KorwilEntry } from '../domain/entities/contact_directory';
import type { KorwilDirectoryRepository } from '../domain/repositories/contact_directory_repository';
import { DirectoryLoadCubit, type DirectoryLoadState } from './directory_load_cubit';
import type { ErrorReporter } from '../../../core/observability/error_reporter';

export const KORWIL_DIRECTORY_ERROR =
  'Daftar Korwil belum dapat dimuat. Periksa koneksi lalu coba lagi.';
/** The page shows every coordinator at once; the server pages beyond this. */
export const KORWIL_DIRECTORY_LIMIT = 100;

export class KorwilDirectoryState implements DirectoryLoadState<readonly KorwilEntry[]> {
  /**
   * Starts as loading with no data. An empty list counts as loaded, because load() compares data
   * with undefined, so a plain load() after an empty reply does not ask again.
   */
  constructor(
    readonly data: readonly KorwilEntry[] | undefined = undefined,
    readonly isLoading: boolean = true,
    readonly error: string | undefined = undefined,
  ) {}
}

export class KorwilDirectoryCubit extends DirectoryLoadCubit<
  readonly KorwilEntry[],
  KorwilDirectoryState
> {
  constructor(
    private readonly _repository: KorwilDirectoryRepository,
    reporter: ErrorReporter,
  ) {
    super(
      new KorwilDirectoryState(),
      'contacts.korwil_directory',
      KORWIL_DIRECTORY_ERROR,
      reporter,
    );
  }

  protected fetch(): Promise<readonly KorwilEntry[]> {
    // At most the limit is requested; entries past the first 100 are not fetched here.
    return this._repository.getDirectory(KORWIL_DIRECTORY_LIMIT);
  }

  protected makeState(fields: DirectoryLoadState<readonly KorwilEntry[]>): KorwilDirectoryState {
    return new KorwilDirectoryState(fields.data, fields.isLoading, fields.error);
  }
}

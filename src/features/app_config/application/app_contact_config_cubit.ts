import type { ErrorReporter } from '../../../core/observability/error_reporter';
import { errorTypeName } from '../../../core/errors/error_text';
import { Cubit } from '../../../core/state/cubit';
import type { AppConfigRepository } from '../domain/app_config_repository';
import { AppContactConfigState } from './app_contact_config_state';

export const CONTACT_CONFIG_ERROR_MESSAGE = 'Kontak belum tersedia.';

/** The contact numbers for one page; the repository behind it shares them between pages. */
export class AppContactConfigCubit extends Cubit<AppContactConfigState> {
  // The load in flight; concurrent `load` calls share it.
  private _loading: Promise<void> | undefined;

  constructor(
    private readonly _repository: AppConfigRepository,
    private readonly _reporter: ErrorReporter,
    initialState: AppContactConfigState = new AppContactConfigState(),
  ) {
    super(initialState);
  }

  load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this._loading) return this._loading;
    const run = this._load(options.forceRefresh ?? false);
    this._loading = run;
    const clear = (): void => {
      if (this._loading === run) this._loading = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async _load(forceRefresh: boolean): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const config = await this._repository.getContactConfig(forceRefresh);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ config, isLoading: false, clearError: true }));
    } catch (error) {
      if (this.isClosed) return;
      this._reporter.reportRecoverable(error, 'app_config.contacts', {
        fields: { errorType: errorTypeName(error) },
      });
      this.emit(this.state.copyWith({ isLoading: false, error: CONTACT_CONFIG_ERROR_MESSAGE }));
    }
  }
}

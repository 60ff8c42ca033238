import { errorTypeName } from '../../../core/errors/error_text';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import { Cubit } from '../../../core/state/cubit';

/** What a directory tab shows: the last good data, whether a load runs, the failure text. */
export interface DirectoryLoadState<T> {
  readonly data: T | undefined;
  readonly isLoading: boolean;
  readonly error: string | undefined;
}

/**
 * Loads one directory per page visit: one load at a time (callers share it), data kept across a
 * failed reload, nothing emitted or reported once closed.
 */
export abstract class DirectoryLoadCubit<T, S extends DirectoryLoadState<T>> extends Cubit<S> {
  // The load in flight; cleared only by the load that set it.
  private _inFlight: Promise<void> | undefined;

  protected constructor(
    initialState: S,
    private readonly _operation: string,
    private readonly _failureText: string,
    private readonly _reporter: ErrorReporter,
  ) {
    super(initialState);
  }

  protected abstract fetch(): Promise<T>;
  protected abstract makeState(fields: DirectoryLoadState<T>): S;

  load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (!(options.forceRefresh ?? false) && this.state.data !== undefined) return Promise.resolve();
    if (this._inFlight) return this._inFlight;
    const run = this._load();
    this._inFlight = run;
    void run.then(() => {
      if (this._inFlight === run) this._inFlight = undefined;
    });
    return run;
  }

  private async _load(): Promise<void> {
    const data = this.state.data;
    this.emit(this.makeState({ data, isLoading: true, error: undefined }));
    try {
      const result = await this.fetch();
      if (this.isClosed) return;
      this.emit(this.makeState({ data: result, isLoading: false, error: undefined }));
    } catch (error) {
      if (this.isClosed) return;
      this._reporter.reportRecoverable(error, this._operation, {
        fields: { errorType: errorTypeName(error) },
      });
      this.emit(
        this.makeState({ data: this.state.data, isLoading: false, error: this._failureText }),
      );
    }
  }
}

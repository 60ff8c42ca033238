import type { Failure } from '../../../core/errors/failures';
import { Cubit } from '../../../core/state/cubit';
import type { Either } from '../../../core/utils/either';

export type GendraRecordState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly message: string };

/**
 * One read-only portal record (academic, attendance, permits): loaded on opening, on each pull
 * and on a retry; only the newest load is shown, and shown data stays while a pull reloads it.
 */
export class GendraRecordCubit<T> extends Cubit<GendraRecordState<T>> {
  private _latest = 0;

  constructor(private readonly _load: () => Promise<Either<Failure, T>>) {
    super({ kind: 'loading' });
  }

  /** A retry after a failure: the placeholders while it loads, then its outcome. */
  async retry(): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'loading' });
    await this.load();
  }

  async load(): Promise<void> {
    if (this.isClosed) return;
    this._latest += 1;
    const mine = this._latest;
    const result = await this._load();
    if (mine !== this._latest) return;
    this.emit(
      result.isLeft
        ? { kind: 'error', message: result.value.message }
        : { kind: 'data', data: result.value },
    );
  }
}

import { Cubit } from '../../../core/state/cubit';
import type { GendraHistoryRecord } from '../domain/entities/gendra_history_record';
import type { GendraHistoryType } from '../domain/entities/gendra_service_id';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';

export const HISTORY_PAGE_SIZE = 10;

export interface GendraHistoryState {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
  readonly page: number;
  readonly balance: number | undefined;
  readonly lastUpdated: Date | undefined;
  readonly records: readonly GendraHistoryRecord[];
}

const INITIAL: GendraHistoryState = {
  loading: true,
  refreshing: false,
  loadingMore: false,
  hasMore: true,
  error: undefined,
  page: 1,
  balance: undefined,
  lastUpdated: undefined,
  records: [],
};

/**
 * One kind's transactions, ten per request. A first load or a refresh starts a new load
 * generation: an answer of an older one, a page 2 among them, is dropped.
 */
export class GendraHistoryCubit extends Cubit<GendraHistoryState> {
  private _generation = 0;

  constructor(
    private readonly _repository: IGendraRepository,
    private readonly _accessToken: string,
    readonly type: GendraHistoryType,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(INITIAL);
  }

  private _patch(changes: Partial<GendraHistoryState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private async _fetch(page: number): Promise<GendraHistoryRecord[]> {
    const paging = { page, limit: HISTORY_PAGE_SIZE };
    const repository = this._repository;
    const token = this._accessToken;
    const result =
      this.type === 'tabungan'
        ? await repository.getSavingsHistory(token, paging)
        : this.type === 'upt'
          ? await repository.getUptHistory(token, paging)
          : this.type === 'syahriyah'
            ? await repository.getSyahriyahHistory(token, paging)
            : await repository.getPaymentsHistory(token, paging);
    if (result.isLeft) throw new Error(result.value.message);
    return result.value;
  }

  /** A failed balance is not the page's error: the summary shows the count instead. */
  private async _fetchBalance(): Promise<number | undefined> {
    if (this.type !== 'tabungan' && this.type !== 'upt') return undefined;
    const result = await this._repository.getBalance(this._accessToken);
    if (result.isLeft) return undefined;
    return this.type === 'tabungan' ? result.value.savingsBalance : result.value.uptBalance;
  }

  /**
   * The first page again. With `preserveContent` (a pull) the rows stay while it loads and a
   * failure is only reported; it is ignored while another load runs.
   */
  async loadInitial(options: { preserveContent?: boolean } = {}): Promise<string | undefined> {
    if (this.isClosed) return undefined;
    const preserve = options.preserveContent === true;
    if (preserve && (this.state.loading || this.state.refreshing)) return undefined;
    const keep = preserve && this.state.records.length > 0;
    this._generation += 1;
    const generation = this._generation;
    this._patch({
      error: undefined,
      page: 1,
      hasMore: true,
      loadingMore: false,
      ...(keep ? { refreshing: true } : { loading: true, balance: undefined, records: [] }),
    });
    try {
      const [records, balance] = await Promise.all([this._fetch(1), this._fetchBalance()]);
      if (generation !== this._generation) return undefined;
      this._patch({
        records,
        balance,
        hasMore: records.length >= HISTORY_PAGE_SIZE,
        loading: false,
        refreshing: false,
        lastUpdated: this._now(),
      });
      return undefined;
    } catch (error) {
      if (generation !== this._generation) return undefined;
      const message = error instanceof Error ? error.message : String(error);
      this._patch({ error: message, loading: false, refreshing: false });
      return keep ? `Gagal memperbarui data: ${message}` : undefined;
    }
  }

  /**
   * The next page; a failure changes nothing, so the next scroll asks for it again. A refresh
   * that failed does not stop it: the rows it kept lead on to the older ones.
   */
  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, loading } = this.state;
    if (this.isClosed || loadingMore || !hasMore || loading) return;
    const generation = this._generation;
    const next = this.state.page + 1;
    this._patch({ loadingMore: true });
    try {
      const records = await this._fetch(next);
      if (generation !== this._generation) return;
      this._patch({
        page: next,
        records: [...this.state.records, ...records],
        hasMore: records.length >= HISTORY_PAGE_SIZE,
        loadingMore: false,
      });
    } catch {
      if (generation !== this._generation) return;
      this._patch({ loadingMore: false });
    }
  }
}

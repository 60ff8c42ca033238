import { Cubit } from '../../../core/state/cubit';
import type { SearchQuranVersesUseCase } from '../domain/usecases/search_quran_verses_use_case';
import { QuranSearchState } from './quran_search_state';

export const QURAN_SEARCH_DEBOUNCE_MS = 280;
export const QURAN_SEARCH_MIN_LENGTH = 2;

/** Verse search of one visit of the search screen. */
export class QuranSearchCubit extends Cubit<QuranSearchState> {
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  // Only the answer of the newest request is applied.
  private _requestCounter = 0;

  constructor(private readonly _searchVerses: SearchQuranVersesUseCase) {
    super(new QuranSearchState());
  }

  onQueryChanged(text: string): void {
    this._requestCounter += 1;
    this._cancelDebounce();
    this.emit(this.state.copyWith({ query: text, results: [], loading: false, clearError: true }));
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      void this.search(text);
    }, QURAN_SEARCH_DEBOUNCE_MS);
  }

  setMode(searchArabic: boolean): void {
    this.emit(this.state.copyWith({ searchArabic, clearError: true }));
    // A pending debounce stays: when it fires it searches again, in the new mode.
    if (this.state.query.trim() !== '') void this.search(this.state.query);
  }

  async search(text: string): Promise<void> {
    this._requestCounter += 1;
    const request = this._requestCounter;
    const trimmed = text.trim();
    if (trimmed.length < QURAN_SEARCH_MIN_LENGTH) {
      this.emit(this.state.copyWith({ results: [], loading: false, clearError: true }));
      return;
    }
    this.emit(this.state.copyWith({ loading: true, clearError: true }));
    const result = await this._searchVerses.call(trimmed, this.state.searchArabic);
    if (this.isClosed || request !== this._requestCounter) return;
    this.emit(
      result.fold(
        (failure) => this.state.copyWith({ loading: false, error: failure.message }),
        (results) => this.state.copyWith({ loading: false, results, clearError: true }),
      ),
    );
  }

  override close(): Promise<void> {
    this._cancelDebounce();
    return super.close();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = undefined;
  }
}

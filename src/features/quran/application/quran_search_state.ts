import type { QuranSearchResult } from '../domain/entities/quran_search_result';
import { listEquals } from '../domain/entities/value_equality';

export interface QuranSearchStateFields {
  readonly query: string;
  readonly searchArabic: boolean;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly results: readonly QuranSearchResult[];
}

/** The verse search screen's state; the query is kept as typed. */
export class QuranSearchState implements QuranSearchStateFields {
  readonly query: string;
  readonly searchArabic: boolean;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly results: readonly QuranSearchResult[];

  constructor(fields: Partial<QuranSearchStateFields> = {}) {
    this.query = fields.query ?? '';
    this.searchArabic = fields.searchArabic ?? true;
    this.loading = fields.loading ?? false;
    this.error = fields.error;
    this.results = fields.results ?? [];
    Object.freeze(this);
  }

  /** The error is the given one, or none: an error never survives a later change. */
  copyWith(changes: {
    query?: string;
    searchArabic?: boolean;
    loading?: boolean;
    error?: string;
    results?: readonly QuranSearchResult[];
    clearError?: boolean;
  }): QuranSearchState {
    return new QuranSearchState({
      query: changes.query ?? this.query,
      searchArabic: changes.searchArabic ?? this.searchArabic,
      loading: changes.loading ?? this.loading,
      error: changes.clearError === true ? undefined : changes.error,
      results: changes.results ?? this.results,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranSearchState &&
      other.query === this.query &&
      other.searchArabic === this.searchArabic &&
      other.loading === this.loading &&
      other.error === this.error &&
      listEquals(other.results, this.results)
    );
  }
}

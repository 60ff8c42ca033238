import type { SantriBookData, SantriBookNode } from '../domain/entities/santri_book_node';

export interface SantriBookStateFields {
  readonly isLoading: boolean;
  readonly data: SantriBookData | undefined;
  readonly loadError: string | undefined;
  readonly searchQuery: string;
  readonly searchResults: readonly SantriBookNode[];
  readonly isSearching: boolean;
  readonly searchError: string | undefined;
  readonly searchResultsLimited: boolean;
  readonly openingNodeId: number | undefined;
  readonly openError: string | undefined;
}

const INITIAL: SantriBookStateFields = {
  isLoading: false,
  data: undefined,
  loadError: undefined,
  searchQuery: '',
  searchResults: [],
  isSearching: false,
  searchError: undefined,
  searchResultsLimited: false,
  openingNodeId: undefined,
  openError: undefined,
};

export interface SantriBookStateChanges extends Partial<SantriBookStateFields> {
  readonly clearLoadError?: boolean;
  readonly clearSearchError?: boolean;
  readonly clearOpeningNode?: boolean;
  readonly clearOpenError?: boolean;
}

/** One table-of-contents page: its level, its search and the node being opened. */
export class SantriBookState implements SantriBookStateFields {
  readonly isLoading: boolean;
  readonly data: SantriBookData | undefined;
  readonly loadError: string | undefined;
  readonly searchQuery: string;
  readonly searchResults: readonly SantriBookNode[];
  readonly isSearching: boolean;
  readonly searchError: string | undefined;
  readonly searchResultsLimited: boolean;
  readonly openingNodeId: number | undefined;
  readonly openError: string | undefined;

  constructor(fields: SantriBookStateFields = INITIAL) {
    this.isLoading = fields.isLoading;
    this.data = fields.data;
    this.loadError = fields.loadError;
    this.searchQuery = fields.searchQuery;
    this.searchResults = fields.searchResults;
    this.isSearching = fields.isSearching;
    this.searchError = fields.searchError;
    this.searchResultsLimited = fields.searchResultsLimited;
    this.openingNodeId = fields.openingNodeId;
    this.openError = fields.openError;
  }

  /** A set clear flag makes its field absent, whatever replacement is given. */
  copyWith(changes: SantriBookStateChanges): SantriBookState {
    const { clearLoadError, clearSearchError, clearOpeningNode, clearOpenError, ...fields } =
      changes;
    const next = { ...this._fields(), ...fields };
    if (clearLoadError === true) next.loadError = undefined;
    if (clearSearchError === true) next.searchError = undefined;
    if (clearOpeningNode === true) next.openingNodeId = undefined;
    if (clearOpenError === true) next.openError = undefined;
    return new SantriBookState(next);
  }

  private _fields(): { -readonly [K in keyof SantriBookStateFields]: SantriBookStateFields[K] } {
    return {
      isLoading: this.isLoading,
      data: this.data,
      loadError: this.loadError,
      searchQuery: this.searchQuery,
      searchResults: this.searchResults,
      isSearching: this.isSearching,
      searchError: this.searchError,
      searchResultsLimited: this.searchResultsLimited,
      openingNodeId: this.openingNodeId,
      openError: this.openError,
    };
  }
}

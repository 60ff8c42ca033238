/*
 * Defines the immutable state behind a table-of-contents page. The fields are listed once in an
 * interface, and a base class copies them onto the instance. Changes go through copyWith, which
 * merges them over the current values and builds a new frozen object.
 */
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

/**
 * The state before anything is loaded: data is undefined, which differs from a loaded level with
 * no nodes.
 */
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

/** A frozen record of the fields, typed by their interface rather than declared again. */
const FieldRecord = class {
  constructor(fields: SantriBookStateFields) {
    // Assigning makes the fields own enumerable properties, which the spread in copyWith depends
    // on.
    Object.assign(this, fields);
  }
} as new (fields: SantriBookStateFields) => SantriBookStateFields;

/** One table-of-contents page: its level, its search and the node being opened. */
export class SantriBookState extends FieldRecord {
  constructor(fields: SantriBookStateFields = INITIAL) {
    super(fields);
    // Freezing must follow super, which still writes the fields. It is shallow: the arrays and
    // data inside are protected only by their readonly types.
    Object.freeze(this);
  }

  /** A set clear flag makes its field absent, whatever replacement is given. */
  copyWith(changes: SantriBookStateChanges): SantriBookState {
    const { clearLoadError, clearSearchError, clearOpeningNode, clearOpenError, ...fields } =
      changes;
    // Later spreads win: a field left out of the changes keeps its current value, while one given
    // replaces it. The flags were split off above so they don't end up as fields of the state.
    const next: { -readonly [K in keyof SantriBookStateFields]: SantriBookStateFields[K] } = {
      ...this,
      ...fields,
    };
    if (clearLoadError === true) next.loadError = undefined;
    if (clearSearchError === true) next.searchError = undefined;
    if (clearOpeningNode === true) next.openingNodeId = undefined;
    if (clearOpenError === true) next.openError = undefined;
    return new SantriBookState(next);
  }
}

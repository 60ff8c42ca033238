/*
 * Holds one level of a book and runs three independent jobs on it: loading the level, searching
 * the book and resolving a tapped node. They share one state object, and each emit copies the
 * current state and changes only its own fields, so a search can finish during a load without
 * undoing it. Load and search let the newest call win by a generation number, while opening lets
 * the first call win. Failures go to the reporter with their details and to the state as a fixed
 * text.
 */
import { StateError } from '../../../core/errors/state_error';
import { stackTraceOf } from '../../../core/errors/error_text';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import { Cubit } from '../../../core/state/cubit';
import type { SantriBookNode } from '../domain/entities/santri_book_node';
import {
  SANTRI_BOOK_SEARCH_LIMIT,
  type SantriBookRepository,
} from '../domain/repositories/santri_book_repository';
import { SantriBookState } from './santri_book_state';

export const SANTRI_BOOK_TEXTS = {
  loadError: 'Buku belum dapat dimuat. Silakan coba lagi.',
  searchError: 'Pencarian gagal. Periksa kata kunci lalu coba lagi.',
  openError: 'Konten belum dapat dibuka. Silakan coba lagi.',
  nodeGone: 'Konten sudah tidak tersedia.',
} as const;

/** The table-of-contents page searches this long after the last change of its field. */
export const SEARCH_DEBOUNCE_MS = 350;

/** Where a tapped node leads: its section page, or its content (freshly read). */
export class SantriBookOpenTarget {
  /**
   * Either hasChildren is true and node is undefined, or hasChildren is false and node is the
   * content to show.
   */
  constructor(
    readonly hasChildren: boolean,
    readonly node: SantriBookNode | undefined,
  ) {}
}

/** One level of a book's table of contents, its search and the opening of a node. */
export class SantriBookCubit extends Cubit<SantriBookState> {
  // Raised by every load / search; the answer of an earlier one is dropped.
  private _loadGeneration = 0;
  /**
   * Kept apart from the load counter, so typing a query doesn't void a running load.
   */
  private _searchGeneration = 0;

  constructor(
    private readonly _repository: SantriBookRepository,
    readonly bookId: number,
    readonly bookSlug: string,
    readonly parentId: number | undefined,
    private readonly _reporter: ErrorReporter,
  ) {
    super(new SantriBookState());
  }

  async load(): Promise<void> {
    const generation = ++this._loadGeneration;
    this.emit(this.state.copyWith({ isLoading: true, clearLoadError: true }));
    try {
      const data = await this._repository.getBookData(this.bookId, this.bookSlug, {
        parentId: this.parentId,
      });
      // Both checks come after the await, since the cubit may have been closed or loaded again in
      // the meantime.
      if (this.isClosed || generation !== this._loadGeneration) return;
      this.emit(this.state.copyWith({ isLoading: false, data, clearLoadError: true }));
    } catch (error) {
      // Reported before the check below, so a failure is recorded even when its load has been
      // superseded.
      this._reporter.report(error, stackTraceOf(error), 'santri_book.load', {
        fields: { bookId: this.bookId, parentId: this.parentId ?? null },
      });
      if (this.isClosed || generation !== this._loadGeneration) return;
      // The data field is left alone, so a level loaded earlier stays available beside the error.
      this.emit(this.state.copyWith({ isLoading: false, loadError: SANTRI_BOOK_TEXTS.loadError }));
    }
  }

  async search(query: string): Promise<void> {
    const trimmed = query.trim();
    // Raised before the empty check, so clearing the field also voids a search still running.
    const generation = ++this._searchGeneration;
    if (trimmed === '') {
      this.emit(
        this.state.copyWith({
          searchQuery: '',
          searchResults: [],
          isSearching: false,
          searchResultsLimited: false,
          clearSearchError: true,
        }),
      );
      return;
    }
    // The old hits are removed at once, so they never appear under the new query.
    this.emit(
      this.state.copyWith({
        searchQuery: trimmed,
        searchResults: [],
        isSearching: true,
        searchResultsLimited: false,
        clearSearchError: true,
      }),
    );
    try {
      const hits = await this._repository.searchNodes(this.bookId, trimmed);
      if (this.isClosed || generation !== this._searchGeneration) return;
      this.emit(
        this.state.copyWith({
          isSearching: false,
          searchResults: hits,
          searchResultsLimited: hits.length >= SANTRI_BOOK_SEARCH_LIMIT,
        }),
      );
    } catch (error) {
      this._reporter.report(error, stackTraceOf(error), 'santri_book.search', {
        fields: { bookId: this.bookId },
      });
      if (this.isClosed || generation !== this._searchGeneration) return;
      this.emit(
        this.state.copyWith({
          isSearching: false,
          searchResults: [],
          searchError: SANTRI_BOOK_TEXTS.searchError,
        }),
      );
    }
  }

  /** One open at a time: absent when ignored, failed, or overtaken by the controller closing. */
  async openNode(node: SantriBookNode): Promise<SantriBookOpenTarget | undefined> {
    // The opening mark in the state doubles as the lock. No await lies between this check and the
    // emit that sets it, so two taps can't both pass.
    if (this.state.openingNodeId !== undefined) return undefined;
    this.emit(this.state.copyWith({ openingNodeId: node.id, clearOpenError: true }));
    let result: SantriBookOpenTarget | undefined;
    try {
      result = await this._resolveTarget(node);
    } catch (error) {
      this._reporter.report(error, stackTraceOf(error), 'santri_book.open_node', {
        fields: { bookId: this.bookId, nodeId: node.id },
      });
      if (!this.isClosed)
        this.emit(this.state.copyWith({ openError: SANTRI_BOOK_TEXTS.openError }));
      result = undefined;
    }
    // Runs after success and failure alike; without it the mark would stay set and later taps
    // would be ignored.
    if (!this.isClosed) this.emit(this.state.copyWith({ clearOpeningNode: true }));
    return result;
  }

  /**
   * Asks for children first and reads the node only when there are none. Each await is followed by
   * a closed check, which ends the open quietly with undefined.
   */
  private async _resolveTarget(node: SantriBookNode): Promise<SantriBookOpenTarget | undefined> {
    const hasChildren = await this._repository.hasChildren(node.id, this.bookId);
    if (this.isClosed) return undefined;
    if (hasChildren) return new SantriBookOpenTarget(true, undefined);
    const fresh = await this._repository.getNodeById(node.id, this.bookId);
    if (this.isClosed) return undefined;
    // A node deleted since the level was loaded is treated as a failure: the throw lands in
    // openNode's catch, which reports it and sets the open error.
    if (!fresh) throw new StateError(SANTRI_BOOK_TEXTS.nodeGone);
    return new SantriBookOpenTarget(false, fresh);
  }
}

/*
 * Holds the catalogue page and the cart of one visit as a StoreState that is replaced on each
 * change. A load fetches page 1 for the remembered query, reconciles the cart with the reply and
 * emits both together; a search is the same load held back by a timer, and quantity edits touch
 * only the cart. Loads may overlap, so a counter decides whose answer may be emitted. A failed
 * load sets the error text and leaves books and cart as they were.
 */
import { errorText, errorTypeName } from '../../../core/errors/error_text';
import { StateError } from '../../../core/errors/state_error';
import { FormatException } from '../../../core/errors/format_exception';
import type { AppLogger } from '../../../core/observability/app_logger';
import { Cubit } from '../../../core/state/cubit';
import { HttpError } from '../../../platform/http/http_error';
import type { CartLine, StoreBook } from '../domain/entities/store_book';
import type { IStoreRepository } from '../domain/repositories/store_repository';
import { markStoreCubit } from './store_cubit_brand';
import { StoreState } from './store_state';

export const STORE_SEARCH_DEBOUNCE_MS = 350;
export const STORE_PAGE_SIZE = 20;
export const STORE_LOAD_ERROR_PREFIX = 'Gagal memuat produk store: ';

/**
 * The failure in words a reader of the catalogue understands: the data source's own texts as
 * they are, a sentence for every other kind.
 */
export function describeStoreError(error: unknown): string {
  if (error instanceof StateError || error instanceof FormatException) return error.message;
  // The TypeErrors thrown for a reply of the wrong shape end here, so their own wording goes to
  // the log and not to the screen.
  if (!(error instanceof HttpError)) return 'jawaban server tidak dapat dibaca';
  switch (error.kind) {
    case 'badResponse':
      return `server menjawab status ${error.response?.status ?? '-'}`;
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
      return 'waktu koneksi habis';
    case 'connectionError':
      return 'tidak dapat terhubung ke server';
    case 'cancel':
      return 'permintaan dibatalkan';
    case 'badCertificate':
      return 'sertifikat server tidak valid';
    case 'unknown':
      return 'jawaban server tidak dapat dibaca';
  }
}

/**
 * A newer catalogue's word on the books in the cart: a line takes the book's newest version, a
 * book now unavailable leaves, a quantity above a lowered limit comes down to it. Answers the
 * changes in one text.
 */
function applyCurrentLimits(
  cart: ReadonlyMap<string, CartLine>,
  books: readonly StoreBook[],
): { cart: Map<string, CartLine>; notice?: string } {
  // A copy, because the map passed in belongs to a state already emitted. Setting an existing key
  // keeps its place, so the lines stay in the order they were added.
  const next = new Map(cart);
  const changes: string[] = [];
  for (const book of books) {
    const line = next.get(book.id);
    // Only books on the new page are compared; a cart line whose book is not among them keeps its
    // version and quantity.
    if (line === undefined) continue;
    // A limit of 0 removes the line too, since clamping to it would leave a line of 0 copies.
    if (!book.available || book.maxBuy <= 0) {
      next.delete(book.id);
      changes.push(`${book.title} dihapus (stok habis)`);
    } else if (line.quantity > book.maxBuy) {
      // With 3 copies in the cart and a new limit of 2, the line becomes 2 and the notice says
      // "(Maks 2)".
      next.set(book.id, { book, quantity: book.maxBuy });
      changes.push(`${book.title} menjadi ${book.maxBuy} (Maks ${book.maxBuy})`);
    } else {
      // The quantity stands, but the line still takes the new book, so totals use its current
      // price.
      next.set(book.id, { book, quantity: line.quantity });
    }
  }
  if (changes.length === 0) return { cart: next };
  return {
    cart: next,
    notice: `Keranjang disesuaikan dengan stok terbaru: ${changes.join('; ')}.`,
  };
}

/** The catalogue with its debounced search and the cart of one store visit. */
export class StoreCubit extends Cubit<StoreState> {
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private _query = '';
  // Only the newest load's answer counts.
  private _requests = 0;

  constructor(
    private readonly _repository: IStoreRepository,
    private readonly _logger: AppLogger,
  ) {
    super(new StoreState());
    markStoreCubit(this);
  }

  async loadProducts(options: { search?: string } = {}): Promise<void> {
    this._requests += 1;
    const request = this._requests;
    // Without a search option the last query is repeated, as a plain reload needs; an empty text
    // clears it.
    if (options.search !== undefined) this._query = options.search.trim();
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const result = await this._repository.getProducts(
        1,
        STORE_PAGE_SIZE,
        this._query === '' ? undefined : this._query,
      );
      // If loads 1 and 2 overlap, the counter stands at 2 and the answer to 1 is dropped,
      // whichever arrives first.
      if (request !== this._requests || this.isClosed) return;
      // The cart is read after the await, so quantities changed while the request ran are kept.
      const cart = applyCurrentLimits(this.state.cart, result.books);
      this.emit(
        this.state.copyWith({
          books: result.books,
          cart: cart.cart,
          isLoading: false,
          hasMore: result.currentPage < result.totalPages,
          clearError: true,
          ...(cart.notice !== undefined ? { cartNotice: cart.notice } : {}),
        }),
      );
    } catch (error) {
      // An outdated failure must not end the loading state of the newer request or put its error
      // on show.
      if (request !== this._requests || this.isClosed) return;
      this._logger.warning('store products not loaded', 'store.products', {
        fields: { errorType: errorTypeName(error), detail: errorText(error) },
      });
      this.emit(
        this.state.copyWith({
          isLoading: false,
          errorMessage: STORE_LOAD_ERROR_PREFIX + describeStoreError(error),
        }),
      );
    }
  }

  searchProducts(text: string): void {
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      void this.loadProducts({ search: text });
    }, STORE_SEARCH_DEBOUNCE_MS);
  }

  /** Clamps to 0..maxBuy; 0 takes the book out of the cart. */
  setQuantity(bookId: string, maxBuy: number, quantity: number): void {
    // The inner maximum covers a negative limit. With a limit of 3, a quantity of 5 becomes 3 and
    // -1 becomes 0.
    const clamped = Math.min(Math.max(quantity, 0), Math.max(maxBuy, 0));
    const cart = new Map(this.state.cart);
    if (clamped === 0) {
      cart.delete(bookId);
    } else {
      // The cart's own copy serves when the current search does not show the book; a book found in
      // neither place is ignored.
      const book = this.state.books.find((b) => b.id === bookId) ?? cart.get(bookId)?.book;
      if (book === undefined) return;
      cart.set(bookId, { book, quantity: clamped });
    }
    const changed = this.state.copyWith({ cart });
    // A request that changes nothing, such as one more copy at the limit, emits no state and
    // leaves the notice standing.
    if (changed.equals(this.state)) return;
    this.emit(changed.copyWith({ clearCartNotice: true }));
  }

  quantityFor(bookId: string): number {
    return this.state.cart.get(bookId)?.quantity ?? 0;
  }

  override close(): Promise<void> {
    // A timer left running would start a load after closing, and that load emits its loading state
    // before it checks isClosed.
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = undefined;
    return super.close();
  }
}

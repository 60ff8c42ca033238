import type { CartLine, StoreBook } from '../domain/entities/store_book';

export interface StoreStateChanges {
  readonly books?: readonly StoreBook[];
  readonly quantities?: ReadonlyMap<string, number>;
  readonly cartBooks?: ReadonlyMap<string, StoreBook>;
  readonly isLoading?: boolean;
  readonly errorMessage?: string;
  readonly hasMore?: boolean;
  readonly cartNotice?: string;
  readonly clearError?: boolean;
  readonly clearCartNotice?: boolean;
}

function sameList(a: readonly StoreBook[], b: readonly StoreBook[]): boolean {
  return a.length === b.length && a.every((book, i) => book.equals(b[i]));
}

function sameMap<V>(
  a: ReadonlyMap<string, V>,
  b: ReadonlyMap<string, V>,
  same: (x: V, y: V) => boolean,
): boolean {
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([key, value], i) => {
    const other = right[i];
    return other !== undefined && other[0] === key && same(value, other[1]);
  });
}

/**
 * The catalogue page on show and the cart. The cart keeps each chosen book with its quantity,
 * so a line stays in the order whether or not the current search shows its book.
 */
export class StoreState {
  constructor(
    readonly books: readonly StoreBook[] = [],
    /** Book id to quantity (1 or more), in the order the books were added. */
    readonly quantities: ReadonlyMap<string, number> = new Map(),
    /** The newest known version of every book in `quantities`. */
    readonly cartBooks: ReadonlyMap<string, StoreBook> = new Map(),
    readonly isLoading: boolean = false,
    readonly errorMessage: string | undefined = undefined,
    readonly hasMore: boolean = false,
    /** Says which cart lines a newer catalogue changed (stock or limit), until the cart changes. */
    readonly cartNotice: string | undefined = undefined,
  ) {}

  copyWith(changes: StoreStateChanges = {}): StoreState {
    return new StoreState(
      changes.books ?? this.books,
      changes.quantities ?? this.quantities,
      changes.cartBooks ?? this.cartBooks,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? undefined : (changes.errorMessage ?? this.errorMessage),
      changes.hasMore ?? this.hasMore,
      changes.clearCartNotice ? undefined : (changes.cartNotice ?? this.cartNotice),
    );
  }

  /** Every cart line, in the order the books were added. */
  get cartLines(): CartLine[] {
    const lines: CartLine[] = [];
    for (const [id, quantity] of this.quantities) {
      const book = this.cartBooks.get(id);
      if (book !== undefined && quantity > 0) lines.push({ book, quantity });
    }
    return lines;
  }

  get totalItems(): number {
    return this.cartLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get totalPrice(): number {
    return this.cartLines.reduce((sum, line) => sum + line.book.price * line.quantity, 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StoreState &&
      sameList(this.books, other.books) &&
      sameMap(this.quantities, other.quantities, (a, b) => a === b) &&
      sameMap(this.cartBooks, other.cartBooks, (a, b) => a.equals(b)) &&
      this.isLoading === other.isLoading &&
      this.errorMessage === other.errorMessage &&
      this.hasMore === other.hasMore &&
      this.cartNotice === other.cartNotice
    );
  }
}

import type { CartLine, StoreBook } from '../domain/entities/store_book';

export interface StoreStateChanges {
  readonly books?: readonly StoreBook[];
  readonly cart?: ReadonlyMap<string, CartLine>;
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

function sameCart(a: ReadonlyMap<string, CartLine>, b: ReadonlyMap<string, CartLine>): boolean {
  if (a.size !== b.size) return false;
  const right = [...b];
  return [...a].every(([id, line], i) => {
    const other = right[i];
    return (
      other !== undefined &&
      other[0] === id &&
      other[1].quantity === line.quantity &&
      other[1].book.equals(line.book)
    );
  });
}

/** price × quantity, exact however large. */
export function lineTotal(line: CartLine): bigint {
  return BigInt(line.book.price) * BigInt(line.quantity);
}

/**
 * The catalogue page on show and the cart. The cart keeps each chosen book with its quantity,
 * so a line stays in the order whether or not the current search shows its book.
 */
export class StoreState {
  constructor(
    readonly books: readonly StoreBook[] = [],
    /** Book id to its line (the newest known version of the book, 1 or more copies), in the order the books were added. */
    readonly cart: ReadonlyMap<string, CartLine> = new Map(),
    readonly isLoading: boolean = false,
    readonly errorMessage: string | undefined = undefined,
    readonly hasMore: boolean = false,
    /** Says which cart lines a newer catalogue changed (stock or limit), until the cart changes. */
    readonly cartNotice: string | undefined = undefined,
  ) {}

  copyWith(changes: StoreStateChanges = {}): StoreState {
    return new StoreState(
      changes.books ?? this.books,
      changes.cart ?? this.cart,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? undefined : (changes.errorMessage ?? this.errorMessage),
      changes.hasMore ?? this.hasMore,
      changes.clearCartNotice ? undefined : (changes.cartNotice ?? this.cartNotice),
    );
  }

  /** Every cart line, in the order the books were added. */
  get cartLines(): CartLine[] {
    return [...this.cart.values()];
  }

  get totalItems(): number {
    return this.cartLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get totalPrice(): bigint {
    return this.cartLines.reduce((sum, line) => sum + lineTotal(line), 0n);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StoreState &&
      sameList(this.books, other.books) &&
      sameCart(this.cart, other.cart) &&
      this.isLoading === other.isLoading &&
      this.errorMessage === other.errorMessage &&
      this.hasMore === other.hasMore &&
      this.cartNotice === other.cartNotice
    );
  }
}

/** One catalogue book. */
export class StoreBook {
  constructor(
    /** The product id in its text form. */
    readonly id: string,
    readonly title: string,
    readonly author: string,
    /** Unit price in Rupiah. */
    readonly price: number,
    /** The most copies one order may hold; 0 or more. */
    readonly maxBuy: number,
    readonly description: string,
    readonly imageUrl: string | undefined,
    readonly available: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StoreBook &&
      other.id === this.id &&
      other.title === this.title &&
      other.author === this.author &&
      other.price === this.price &&
      other.maxBuy === this.maxBuy &&
      other.description === this.description &&
      other.imageUrl === this.imageUrl &&
      other.available === this.available
    );
  }
}

/** A book and how many copies of it the cart holds (1 or more). */
export interface CartLine {
  readonly book: StoreBook;
  readonly quantity: number;
}

/** One page of the catalogue. */
export interface StoreProductsResult {
  readonly books: readonly StoreBook[];
  readonly currentPage: number;
  readonly totalPages: number;
}

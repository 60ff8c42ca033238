/** One product of GET "/store/products"; the list is the envelope's `data`, paged. */
export interface StoreProductWire {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly maxBuy: number;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly available: boolean;
}

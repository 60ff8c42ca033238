/**
 * One box of the app's box store. Reads are synchronous and see a written value
 * at once, before it reaches disk: the anchor cache reads a day's entry and
 * writes the merged entry without waiting in between, so that two refreshes
 * writing the same day lose no record.
 */
export interface KeyValueBox {
  /** The stored value (plain JSON-compatible data), or undefined. */
  get(key: string): unknown;
  /** Stores the value; the cache does not wait for a returned promise. */
  put(key: string, value: unknown): unknown;
}

export interface HomeMenuOrderRepository {
  /** The stored ids in display order; empty when nothing was stored. */
  readOrder(): readonly string[];
  saveOrder(ids: readonly string[]): Promise<void>;
}

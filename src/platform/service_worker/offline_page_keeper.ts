/** Keeps mushaf pages for offline reading: the service worker stores them and their neighbours. */
export interface OfflinePageKeeper {
  keepPages(pages: readonly number[]): void;
}

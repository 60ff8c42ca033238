// Reaching under a store into its IndexedDB database, as a test does to plant what the store
// itself would never write.

/** Runs `work` on one object store of a database of the given factory, then closes it. */
export function withRawObjectStore<T>(
  factory: IDBFactory,
  database: string,
  stores: readonly string[],
  storeName: string,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = factory.open(database, 1);
    open.onupgradeneeded = () => {
      for (const store of stores) open.result.createObjectStore(store);
    };
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readwrite');
      const request = work(tx.objectStore(storeName));
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onerror = () => reject(tx.error ?? new Error('raw access failed'));
    };
  });
}

/** Creates or migrates the object stores when the database is new or older than `version`. */
export type IndexedDbUpgrade = (db: IDBDatabase, oldVersion: number) => void;

/** One lazily opened IndexedDB database; reopened on next use if the browser closed it. */
export class IndexedDbConnection {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly _factory: IDBFactory,
    readonly name: string,
    private readonly _version: number,
    private readonly _upgrade: IndexedDbUpgrade,
  ) {}

  open(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = this._open();
      this._db = opening;
      // A failed open is not remembered: the next use tries again.
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  /**
   * Runs `work` in one transaction and answers its result once the transaction has committed.
   * `work` may await only requests of this transaction, or the transaction commits early.
   */
  async transaction<T>(
    storeNames: string | string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<T> | T,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeNames, mode);
    let settled = false;
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => {
        settled = true;
        resolve();
      };
      tx.onabort = () => {
        settled = true;
        reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
      };
    });
    try {
      const result = await work(tx);
      await done;
      return result;
    } catch (error) {
      done.catch(() => undefined);
      if (!settled) tx.abort();
      throw error;
    }
  }

  close(): void {
    const db = this._db;
    this._db = undefined;
    db?.then(
      (d) => d.close(),
      () => undefined,
    );
  }

  private _open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this._factory.open(this.name, this._version);
      request.onupgradeneeded = (event) => this._upgrade(request.result, event.oldVersion);
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          db.close();
          this._db?.then(
            (current) => {
              if (current === db) this._db = undefined;
            },
            () => undefined,
          );
        };
        // An upgrade from a newer version elsewhere would wait forever on this connection.
        db.onversionchange = forget;
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new Error(`Cannot open IndexedDB database ${this.name}`));
    });
  }
}

/** The result of one request; a failed request rejects without aborting its transaction. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

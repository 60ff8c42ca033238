import { IndexedDbConnection, requestResult } from '../indexed_db/indexed_db_connection';
import { SerialChain } from '../scheduling/serial_chain';
import { checkSecureValue, type SecureStore } from './secure_store';

export const SECURE_STORE_DATABASE = 'kr_secure_store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/** One encrypted value; the entry's key is bound as additional data, so a record moved to another key fails. */
export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedEntry(record: unknown): record is SealedEntry {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, data } = record as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<CryptoKey>).type === 'secret' &&
    (value as Partial<CryptoKey>).algorithm?.name === 'AES-GCM'
  );
}

/**
 * Secrets in IndexedDB, each sealed with AES-GCM (a fresh 12-byte IV per write) under one
 * non-extractable WebCrypto key that lives in the same database; script can use the key but never read it.
 */
export class WebSecureStore implements SecureStore {
  private readonly _db: IndexedDbConnection;
  private _key: Promise<CryptoKey> | undefined;
  // Encryption runs outside IndexedDB, so without a chain a later write could land before an earlier one.
  private readonly _chain = new SerialChain();
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    indexedDB: IDBFactory,
    private readonly _crypto: Crypto,
  ) {
    this._db = new IndexedDbConnection(indexedDB, SECURE_STORE_DATABASE, 1, (db) => {
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    });
  }

  read(key: string): Promise<string | null> {
    return this._serial(async () => {
      const record = await this._db.transaction(ENTRIES, 'readonly', (tx) =>
        requestResult<unknown>(tx.objectStore(ENTRIES).get(key)),
      );
      return this._open(key, record);
    });
  }

  write(key: string, value: string): Promise<void> {
    try {
      checkSecureValue(value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this._serial(async () => {
      const cryptoKey = await this._masterKey();
      const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this._crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
        cryptoKey,
        this._encoder.encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await this._db.transaction(ENTRIES, 'readwrite', (tx) =>
        requestResult(tx.objectStore(ENTRIES).put(entry, key)),
      );
    });
  }

  delete(key: string): Promise<void> {
    return this._serial(() =>
      this._db.transaction(ENTRIES, 'readwrite', async (tx) => {
        await requestResult(tx.objectStore(ENTRIES).delete(key));
      }),
    );
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  readAll(): Promise<Map<string, string>> {
    return this._serial(async () => {
      const [keys, records] = await this._db.transaction(ENTRIES, 'readonly', (tx) => {
        const store = tx.objectStore(ENTRIES);
        return Promise.all([
          requestResult(store.getAllKeys()),
          requestResult<unknown[]>(store.getAll()),
        ]);
      });
      const out = new Map<string, string>();
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (typeof key !== 'string') continue;
        const value = await this._open(key, records[i]);
        if (value !== null) out.set(key, value);
      }
      return out;
    });
  }

  deleteAll(): Promise<void> {
    return this._serial(() =>
      this._db.transaction(ENTRIES, 'readwrite', async (tx) => {
        await requestResult(tx.objectStore(ENTRIES).clear());
      }),
    );
  }

  /** Releases the database connection; the next call opens it again. */
  close(): void {
    this._db.close();
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    return this._chain.run(operation);
  }

  private async _open(key: string, record: unknown): Promise<string | null> {
    if (!isSealedEntry(record)) return null;
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this._encoder.encode(key) },
        await this._masterKey(),
        record.data,
      );
      return this._decoder.decode(plain);
    } catch {
      // Tampered, moved, or sealed under a key that is gone: it counts as missing.
      return null;
    }
  }

  private _masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      const loading = this._loadOrCreateKey();
      this._key = loading;
      loading.catch(() => {
        if (this._key === loading) this._key = undefined;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._db.transaction(KEYS, 'readonly', (tx) =>
      requestResult<unknown>(tx.objectStore(KEYS).get(MASTER_KEY)),
    );
    if (isAesKey(stored)) return stored;
    // Generated outside the transaction (WebCrypto would let it commit early); whoever stores first wins.
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this._db.transaction(KEYS, 'readwrite', async (tx) => {
      const store = tx.objectStore(KEYS);
      const current = await requestResult<unknown>(store.get(MASTER_KEY));
      if (isAesKey(current)) return current;
      await requestResult(store.put(fresh, MASTER_KEY));
      return fresh;
    });
  }
}

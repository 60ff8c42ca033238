import type { SecureStore } from './secure_store';

/** A text value per key in the secure store, with the store's default options. */
export class SecureTextStorage {
  constructor(private readonly _store: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }
}

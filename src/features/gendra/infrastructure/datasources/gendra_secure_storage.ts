import type { SecureStore } from '../../../../platform/secure_store/secure_store';

/** The account store's handle on the secure store. */
export class GendraSecureStorage {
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

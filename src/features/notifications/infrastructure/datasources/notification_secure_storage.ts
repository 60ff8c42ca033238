import type { SecureStore } from '../../../../platform/secure_store/secure_store';

/** The installation's secrets in the platform's secure store (default options). */
export class NotificationSecureStorage {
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

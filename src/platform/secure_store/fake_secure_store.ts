import { checkSecureValue, type SecureStore } from './secure_store';

const UNREADABLE = Symbol('unreadable');

/** What a fake secure store keeps; hand the same one to a new fake to act as a restart. */
export type FakeSecureData = Map<string, string | typeof UNREADABLE>;

/** Secrets in memory, for tests. */
export class FakeSecureStore implements SecureStore {
  constructor(readonly data: FakeSecureData = new Map()) {}

  read(key: string): Promise<string | null> {
    const value = this.data.get(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }

  write(key: string, value: string): Promise<void> {
    try {
      checkSecureValue(value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.data.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(typeof this.data.get(key) === 'string');
  }

  readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const [key, value] of this.data) if (typeof value === 'string') out.set(key, value);
    return Promise.resolve(out);
  }

  deleteAll(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }

  /** Test hook: makes the entry under `key` undecryptable. */
  corrupt(key: string): void {
    this.data.set(key, UNREADABLE);
  }
}

import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { withRawObjectStore } from '../test_support/raw_indexed_db';
import { describeSecureStoreContract } from './secure_store_contract';
import { FakeSecureStore, type FakeSecureData } from './fake_secure_store';
import { SECURE_STORE_DATABASE, WebSecureStore, type SealedEntry } from './web_secure_store';

function withRawStore<T>(
  factory: IDBFactory,
  storeName: string,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return withRawObjectStore(factory, SECURE_STORE_DATABASE, ['keys', 'entries'], storeName, work);
}

const rawEntry = (factory: IDBFactory, key: string) =>
  withRawStore<unknown>(factory, 'entries', (s) => s.get(key)) as Promise<SealedEntry>;

describeSecureStoreContract('WebSecureStore', () => {
  const factory = new IDBFactory();
  return {
    open: () => new WebSecureStore(factory, globalThis.crypto),
    putUnreadable: async (key) => {
      const bogus: SealedEntry = { iv: new Uint8Array(12), data: new Uint8Array(40).buffer };
      await withRawStore(factory, 'entries', (s) => s.put(bogus, key));
    },
  };
});

describeSecureStoreContract('FakeSecureStore', () => {
  const data: FakeSecureData = new Map();
  return {
    open: () => new FakeSecureStore(data),
    putUnreadable: (key) => {
      new FakeSecureStore(data).corrupt(key);
      return Promise.resolve();
    },
  };
});

describe('WebSecureStore at rest', () => {
  const secret = 'refresh-token-6f1c2d';

  it('stores only ciphertext, with a fresh 12-byte IV for every write', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory, globalThis.crypto);
    await store.write('t', secret);
    const first = await rawEntry(factory, 't');
    await store.write('t', secret);
    const second = await rawEntry(factory, 't');

    for (const entry of [first, second]) {
      expect(entry.iv.byteLength).toBe(12);
      const text = new TextDecoder('latin1').decode(entry.data);
      expect(text).not.toContain('refresh');
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps a key that script can use but cannot export', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(factory, globalThis.crypto).write('t', secret);
    const key = (await withRawStore<unknown>(factory, 'keys', (s) => s.get('master'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('does not open a record that was moved to another key', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory, globalThis.crypto);
    await store.write('gendra_accounts', secret);
    const sealed = await rawEntry(factory, 'gendra_accounts');
    await withRawStore(factory, 'entries', (s) => s.put(sealed, 'other'));
    expect(await store.read('other')).toBeNull();
    expect(await store.read('gendra_accounts')).toBe(secret);
  });

  it('makes one key when two stores start at the same time', async () => {
    const factory = new IDBFactory();
    const a = new WebSecureStore(factory, globalThis.crypto);
    const b = new WebSecureStore(factory, globalThis.crypto);
    await Promise.all([a.write('a', '1'), b.write('b', '2')]);
    const later = new WebSecureStore(factory, globalThis.crypto);
    expect(await later.readAll()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
  });

  it('replaces a damaged key; what it sealed counts as missing, new writes work', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(factory, globalThis.crypto).write('old', secret);
    await withRawStore(factory, 'keys', (s) => s.put('not a key', 'master'));

    const store = new WebSecureStore(factory, globalThis.crypto);
    expect(await store.read('old')).toBeNull();
    await store.write('new', 'n');
    expect(await new WebSecureStore(factory, globalThis.crypto).read('new')).toBe('n');
  });
});

import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { withRawObjectStore } from '../test_support/raw_indexed_db';
import { describeBoxStoreContract } from './box_store_contract';
import { FakeBoxStore, type FakeBoxData } from './fake_box_store';
import { WebBoxStore, boxDatabaseName } from './web_box_store';

async function rawPut(
  factory: IDBFactory,
  boxName: string,
  key: string,
  record: unknown,
): Promise<void> {
  await withRawObjectStore(factory, boxDatabaseName(boxName), ['entries'], 'entries', (s) =>
    s.put(record, key),
  );
}

describeBoxStoreContract('WebBoxStore', () => {
  const factory = new IDBFactory();
  return {
    open: () => new WebBoxStore(factory),
    putUnreadable: (boxName, key) => rawPut(factory, boxName, key, 'a bare text, not an entry'),
  };
});

describeBoxStoreContract('FakeBoxStore', () => {
  const data: FakeBoxData = new Map();
  return {
    open: () => new FakeBoxStore(data),
    putUnreadable: (boxName, key) => {
      new FakeBoxStore(data).corrupt(boxName, key);
      return Promise.resolve();
    },
  };
});

describe('WebBoxStore', () => {
  it('keeps each box in its own database', async () => {
    const factory = new IDBFactory();
    const store = new WebBoxStore(factory);
    await (await store.openBox('falakora_anchor_cache')).put('k', 1);
    await store.openBox('falakora_adjustment_cache');
    const names = (await factory.databases()).map((d) => d.name).sort();
    expect(names).toEqual(['kr_box.falakora_adjustment_cache', 'kr_box.falakora_anchor_cache']);
    store.close();
  });

  it('works again after close, and a box handed out before keeps working', async () => {
    const factory = new IDBFactory();
    const store = new WebBoxStore(factory);
    const box = await store.openBox('b');
    await box.put('k', 'v');
    store.close();
    expect(await box.get('k')).toBe('v');
    expect(await (await store.openBox('b')).get('k')).toBe('v');
  });

  it('answers a failed open to the caller and opens on the next try', async () => {
    const factory = new IDBFactory();
    let fail = true;
    const flaky = {
      open: (name: string, version?: number) => {
        if (fail) throw new DOMException('storage disabled', 'InvalidStateError');
        return factory.open(name, version);
      },
    } as unknown as IDBFactory;
    const store = new WebBoxStore(flaky);
    await expect(store.openBox('b')).rejects.toThrow('storage disabled');
    fail = false;
    await expect(store.openBox('b')).resolves.toBeDefined();
  });
});

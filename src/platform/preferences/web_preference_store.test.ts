import { afterAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { FakePreferenceStore, MemoryStorage, WebPreferenceStore } from './web_preference_store';
import { describePreferenceStoreContract } from './preference_store_contract';

const happyWindow = new Window();
afterAll(() => happyWindow.happyDOM.close());

describePreferenceStoreContract('WebPreferenceStore over MemoryStorage', () => {
  const storage = new MemoryStorage();
  return { storage, open: () => new WebPreferenceStore(storage) };
});

describePreferenceStoreContract('WebPreferenceStore over a browser localStorage', () => {
  const storage = happyWindow.localStorage as unknown as Storage;
  storage.clear();
  return { storage, open: () => new WebPreferenceStore(storage) };
});

describePreferenceStoreContract('FakePreferenceStore', () => {
  const storage = new MemoryStorage();
  return { storage, open: () => new FakePreferenceStore(storage) };
});

class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException('quota', 'QuotaExceededError');
  }
}

describe('WebPreferenceStore when the browser refuses a write', () => {
  it('answers false and keeps the value for this session only', async () => {
    const storage = new FullStorage();
    const store = new WebPreferenceStore(storage);
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    expect(new WebPreferenceStore(storage).containsKey('k')).toBe(false);
  });
});

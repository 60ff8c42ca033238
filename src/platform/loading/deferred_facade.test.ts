import { describe, expect, it, vi } from 'vitest';
import { deferredFacade } from './deferred_facade';

class Store {
  constructor(private readonly _prefix: string) {}
  read(key: string): Promise<string> {
    return Promise.resolve(this._prefix + key);
  }
  write(key: string): Promise<void> {
    return key === 'bad' ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
}

describe('deferredFacade', () => {
  it('loads nothing until the first call, then once, calling the real object with its arguments', async () => {
    const load = vi.fn(() => Promise.resolve(new Store('v:')));
    const store = deferredFacade(load, ['read', 'write']);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([store.read('a'), store.read('b')])).resolves.toEqual(['v:a', 'v:b']);
    await store.write('c');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(store.write('bad')).rejects.toThrow('refused');
  });

  it('a failed load fails that call and is tried again by the next one', async () => {
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new Error('chunk missed'))
      .mockResolvedValue(new Store(''));
    const store = deferredFacade(load, ['read']);
    await expect(store.read('x')).rejects.toThrow('chunk missed');
    await expect(store.read('x')).resolves.toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

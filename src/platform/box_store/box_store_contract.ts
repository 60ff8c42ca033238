import { describe, expect, it } from 'vitest';
import type { BoxStore } from './box_store';

export interface BoxStoreHarness {
  /** A new store over the same persistent data, as after a restart. */
  open(): BoxStore;
  /** Leaves an entry under `key` of the box that the store cannot read. */
  putUnreadable(boxName: string, key: string): Promise<void>;
}

const anchorEntry = {
  etag: 'W/"7"',
  etag_key: null,
  cached_at: '2024-03-11T00:00:00.000Z',
  ttl_ms: 86_400_000,
  records: [{ hijri_year: 1445, hijri_month: 9, notes: null }],
};

/** Behaviour every box store must show; run against each implementation. */
export function describeBoxStoreContract(name: string, makeHarness: () => BoxStoreHarness): void {
  describe(`${name} (box store contract)`, () => {
    it('keeps nested maps and lists through a restart and answers undefined for a missing key', async () => {
      const harness = makeHarness();
      const box = await harness.open().openBox('falakora_anchor_cache');
      await box.put('2024-3-11', anchorEntry);
      expect(await box.get('2024-3-12')).toBeUndefined();

      const reopened = await harness.open().openBox('falakora_anchor_cache');
      expect(await reopened.get('2024-3-11')).toEqual(anchorEntry);
    });

    it('stores a copy and hands out copies', async () => {
      const box = await makeHarness().open().openBox('b');
      const value = { list: [1] };
      await box.put('k', value);
      value.list.push(2);
      const read = (await box.get('k')) as { list: number[] };
      read.list.push(3);
      expect(await box.get('k')).toEqual({ list: [1] });
    });

    it('keeps boxes apart and gives one box object per name', async () => {
      const store = makeHarness().open();
      const a = await store.openBox('falakora_anchor_cache');
      const b = await store.openBox('falakora_adjustment_cache');
      expect(await store.openBox('falakora_anchor_cache')).toBe(a);
      await a.put('k', 'from a');
      await b.put('k', 'from b');
      await b.clear();
      expect(await a.get('k')).toBe('from a');
      expect(await b.keys()).toEqual([]);
    });

    it('lists keys in ascending order with their values and forgets deleted ones', async () => {
      const harness = makeHarness();
      const box = await harness.open().openBox('b');
      await box.put('b', 2);
      await box.put('a', 1);
      await box.put('c', 3);
      await box.delete('b');
      await box.delete('never there');
      expect(await box.keys()).toEqual(['a', 'c']);
      expect(await box.values()).toEqual([1, 3]);
      expect(await box.entries()).toEqual([
        ['a', 1],
        ['c', 3],
      ]);
      const reopened = await harness.open().openBox('b');
      expect(await reopened.keys()).toEqual(['a', 'c']);
    });

    it('counts an unreadable entry as missing until it is written again', async () => {
      const harness = makeHarness();
      const box = await harness.open().openBox('b');
      await box.put('good', true);
      await harness.putUnreadable('b', 'bad');
      expect(await box.get('bad')).toBeUndefined();
      expect(await box.keys()).toEqual(['good']);
      expect(await box.values()).toEqual([true]);
      expect(await box.entries()).toEqual([['good', true]]);
      await box.put('bad', 'fixed');
      expect(await box.get('bad')).toBe('fixed');
    });

    it('applies writes in call order even when nobody awaits them', async () => {
      const box = await makeHarness().open().openBox('b');
      void box.put('k', 1);
      void box.put('k', 2);
      void box.delete('k');
      void box.put('k', 3);
      expect(await box.get('k')).toBe(3);
    });

    it('refuses a value that cannot be stored and keeps the old one', async () => {
      const box = await makeHarness().open().openBox('b');
      await box.put('k', 'old');
      await expect(box.put('k', { run: () => 1 })).rejects.toThrow();
      expect(await box.get('k')).toBe('old');
    });

    it.each(['', 'a/b', '../x', ' spaced '])('refuses the box name %j', async (bad) => {
      await expect(makeHarness().open().openBox(bad)).rejects.toThrow('box name');
    });
  });
}

import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from './preference_store';

export interface PreferenceStoreHarness {
  /** The backing storage, shared by every store that `open` makes. */
  readonly storage: Storage;
  /** A new store over `storage`, as after a restart. */
  open(): PreferenceStore;
}

/** Behaviour every preference store must show; run against each implementation. */
export function describePreferenceStoreContract(
  name: string,
  makeHarness: () => PreferenceStoreHarness,
): void {
  describe(`${name} (preference store contract)`, () => {
    it('keeps every type through a reload and answers null for the other getters', async () => {
      const harness = makeHarness();
      const store = harness.open();
      expect(await store.setString('s', 'teks')).toBe(true);
      expect(await store.setBool('b', false)).toBe(true);
      expect(await store.setInt('i', 42)).toBe(true);
      expect(await store.setDouble('d', 1)).toBe(true);
      expect(await store.setDouble('nan', Number.NaN)).toBe(true);
      expect(await store.setDouble('inf', Number.NEGATIVE_INFINITY)).toBe(true);
      expect(await store.setStringList('l', ['a', '', 'c'])).toBe(true);

      for (const s of [store, harness.open()]) {
        expect(s.getString('s')).toBe('teks');
        expect(s.getBool('b')).toBe(false);
        expect(s.getInt('i')).toBe(42);
        expect(s.getDouble('d')).toBe(1);
        expect(s.getDouble('nan')).toBeNaN();
        expect(s.getDouble('inf')).toBe(Number.NEGATIVE_INFINITY);
        expect(s.getStringList('l')).toEqual(['a', '', 'c']);
        // A double stays a double even when it is whole; an int reads as a double too.
        expect(s.getInt('d')).toBeNull();
        expect(s.getDouble('i')).toBe(42);
        expect(s.getString('i')).toBeNull();
        expect(s.getBool('s')).toBeNull();
        expect(s.getStringList('s')).toBeNull();
        expect(s.getKeys()).toEqual(new Set(['s', 'b', 'i', 'd', 'nan', 'inf', 'l']));
      }
    });

    it('counts unreadable entries as missing', () => {
      const harness = makeHarness();
      harness.open();
      const garbage = [
        'not json',
        '{"t":"i","v":1.5}',
        '{"t":"l","v":["a",1]}',
        '{"t":"x","v":1}',
        'null',
        '{"t":"d","v":"1"}',
      ];
      garbage.forEach((raw, i) => harness.storage.setItem(`kr.bad${i}`, raw));
      harness.storage.setItem('kr.good', '{"t":"s","v":"ok"}');

      const store = harness.open();
      expect(store.getKeys()).toEqual(new Set(['good']));
      garbage.forEach((_, i) => {
        expect(store.containsKey(`bad${i}`)).toBe(false);
        expect(store.getInt(`bad${i}`)).toBeNull();
        expect(store.getStringList(`bad${i}`)).toBeNull();
      });
      expect(store.getString('good')).toBe('ok');
    });

    it('leaves storage items of others alone, also on clear', async () => {
      const harness = makeHarness();
      harness.storage.setItem('other', 'x');
      harness.storage.setItem('kr.broken', '{');
      const store = harness.open();
      await store.setString('a', '1');
      expect(store.containsKey('other')).toBe(false);

      expect(await store.clear()).toBe(true);
      expect(store.getKeys().size).toBe(0);
      expect(harness.storage.getItem('other')).toBe('x');
      expect(harness.storage.getItem('kr.broken')).toBeNull();
      expect(harness.open().getKeys().size).toBe(0);
    });

    it('removes a key for good and overwrites across types', async () => {
      const harness = makeHarness();
      const store = harness.open();
      await store.setInt('k', 1);
      await store.setString('k', 'now text');
      expect(store.getInt('k')).toBeNull();
      expect(harness.open().getString('k')).toBe('now text');

      expect(await store.remove('k')).toBe(true);
      expect(store.containsKey('k')).toBe(false);
      expect(harness.open().containsKey('k')).toBe(false);
    });

    it('hands out copies of string lists', async () => {
      const store = makeHarness().open();
      const list = ['a'];
      await store.setStringList('l', list);
      list.push('b');
      store.getStringList('l')?.push('c');
      expect(store.getStringList('l')).toEqual(['a']);
    });

    it('refuses a non-integer as an int and keeps the old value', async () => {
      const store = makeHarness().open();
      await store.setInt('i', 3);
      await expect(store.setInt('i', 1.5)).rejects.toThrow(RangeError);
      expect(store.getInt('i')).toBe(3);
    });
  });
}

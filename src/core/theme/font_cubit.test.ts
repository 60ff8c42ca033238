import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import {
  FONT_ARABIC_SIZE_KEY,
  FONT_LATIN_SIZE_KEY,
  FontCubit,
  KEEP_SCREEN_ON_KEY,
  SHOW_TRANSLATION_KEY,
} from './font_cubit';
import type { FontState } from './font_state';

const cubits: FontCubit[] = [];
async function loaded(store: FakePreferenceStore): Promise<FontCubit> {
  const cubit = new FontCubit(store);
  cubits.push(cubit);
  await cubit.loaded;
  return cubit;
}

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((c) => c.close()));
});

function fields(s: FontState): [number, number, boolean, boolean] {
  return [s.latinSize, s.arabicSize, s.showTranslation, s.keepScreenOn];
}

describe('FontCubit loading', () => {
  it.each<[string, Record<string, number | boolean>, [number, number, boolean, boolean]]>([
    ['an empty store', {}, [18, 28, true, true]],
    [
      'sizes above the bounds',
      { [FONT_LATIN_SIZE_KEY]: 40, [FONT_ARABIC_SIZE_KEY]: 99 },
      [22, 35, true, true],
    ],
    [
      'non-finite sizes',
      { [FONT_LATIN_SIZE_KEY]: Number.NaN, [FONT_ARABIC_SIZE_KEY]: Number.POSITIVE_INFINITY },
      [18, 35, true, true],
    ],
    [
      'sizes below the bounds',
      { [FONT_LATIN_SIZE_KEY]: 3, [FONT_ARABIC_SIZE_KEY]: 12 },
      [10, 20, true, true],
    ],
    [
      'values inside the bounds',
      {
        [FONT_LATIN_SIZE_KEY]: 14.5,
        [FONT_ARABIC_SIZE_KEY]: 30,
        [SHOW_TRANSLATION_KEY]: false,
        [KEEP_SCREEN_ON_KEY]: false,
      },
      [14.5, 30, false, false],
    ],
  ])('reads %s', async (_name, stored, expected) => {
    const store = new FakePreferenceStore();
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'boolean') await store.setBool(key, value);
      else await store.setDouble(key, value);
    }
    const cubit = await loaded(store);
    expect(fields(cubit.state)).toEqual(expected);
    // Clamped on reading only; the stored value stays as it was.
    if (FONT_LATIN_SIZE_KEY in stored) {
      expect(store.getDouble(FONT_LATIN_SIZE_KEY)).toBe(stored[FONT_LATIN_SIZE_KEY]);
    }
  });

  it('starts with the defaults and publishes the loaded state even when it equals them', async () => {
    const cubit = new FontCubit(new FakePreferenceStore());
    cubits.push(cubit);
    expect(fields(cubit.state)).toEqual([18, 28, true, true]);
    const seen: FontState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.loaded;
    expect(seen.map(fields)).toEqual([[18, 28, true, true]]);
  });

  it('waits for a store that is still loading', async () => {
    const store = new FakePreferenceStore();
    await store.setDouble(FONT_LATIN_SIZE_KEY, 12);
    let resolveStore!: (s: FakePreferenceStore) => void;
    const cubit = new FontCubit(new Promise<FakePreferenceStore>((r) => (resolveStore = r)));
    cubits.push(cubit);
    expect(cubit.state.latinSize).toBe(18);
    resolveStore(store);
    await cubit.loaded;
    expect(cubit.state.latinSize).toBe(12);
  });
});

describe('FontCubit setters', () => {
  it.each<[string, (c: FontCubit) => Promise<void>, string, number | boolean, keyof FontState]>([
    [
      'Latin size below the bounds',
      (c) => c.setLatinSize(9.5),
      FONT_LATIN_SIZE_KEY,
      10,
      'latinSize',
    ],
    [
      'Latin size above the bounds',
      (c) => c.setLatinSize(30),
      FONT_LATIN_SIZE_KEY,
      22,
      'latinSize',
    ],
    [
      'Arabic size at the top bound',
      (c) => c.setArabicSize(35),
      FONT_ARABIC_SIZE_KEY,
      35,
      'arabicSize',
    ],
    [
      'Arabic size below the bounds',
      (c) => c.setArabicSize(19),
      FONT_ARABIC_SIZE_KEY,
      20,
      'arabicSize',
    ],
    [
      'translation switch',
      (c) => c.setShowTranslation(false),
      SHOW_TRANSLATION_KEY,
      false,
      'showTranslation',
    ],
    [
      'screen-on switch',
      (c) => c.setKeepScreenOn(false),
      KEEP_SCREEN_ON_KEY,
      false,
      'keepScreenOn',
    ],
  ])('%s: stores and shows %s', async (_name, set, key, expected, field) => {
    const store = new FakePreferenceStore();
    const cubit = await loaded(store);
    // The value must be in the store by the time the state shows it.
    let storedAtEmit: unknown;
    cubit.subscribe(() => {
      storedAtEmit = typeof expected === 'boolean' ? store.getBool(key) : store.getDouble(key);
    });
    await set(cubit);
    expect(cubit.state[field]).toBe(expected);
    expect(storedAtEmit).toBe(expected);
  });

  it('writes an unchanged switch but publishes nothing', async () => {
    const store = new FakePreferenceStore();
    const cubit = await loaded(store);
    const seen: FontState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.setShowTranslation(true);
    expect(store.getBool(SHOW_TRANSLATION_KEY)).toBe(true);
    expect(seen).toEqual([]);
  });

  it('fails with the write error and keeps the state when the store throws', async () => {
    const store = new FakePreferenceStore();
    const cubit = await loaded(store);
    const failure = new Error('disk full');
    vi.spyOn(store, 'setDouble').mockRejectedValue(failure);
    await expect(cubit.setLatinSize(12)).rejects.toBe(failure);
    expect(cubit.state.latinSize).toBe(18);
  });

  it('refuses a size that is not a number', async () => {
    const cubit = await loaded(new FakePreferenceStore());
    await expect(cubit.setArabicSize(Number.NaN)).rejects.toThrow(RangeError);
    expect(cubit.state.arabicSize).toBe(28);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import type { PreferenceStore } from '../../platform/preferences/preference_store';
import { THEME_MODE_KEY, ThemeCubit, ThemeMode, type RecoverableErrorSink } from './theme_cubit';

const cubits: ThemeCubit[] = [];
function create(store: PreferenceStore, sink?: RecoverableErrorSink): ThemeCubit {
  const cubit = new ThemeCubit(store, sink);
  cubits.push(cubit);
  return cubit;
}

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((c) => c.close()));
});

function recordingSink(): RecoverableErrorSink & { reports: [unknown, string][] } {
  const reports: [unknown, string][] = [];
  return { reports, reportRecoverable: (error, operation) => reports.push([error, operation]) };
}

describe('ThemeCubit', () => {
  it.each([
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['light', ThemeMode.light],
    ['Dark', ThemeMode.light],
    ['SYSTEM', ThemeMode.light],
    ['sepia', ThemeMode.light],
    [null, ThemeMode.light],
  ])('starts from the stored value %j in %s mode', async (stored, mode) => {
    const store = new FakePreferenceStore();
    if (stored !== null) await store.setString(THEME_MODE_KEY, stored);
    expect(create(store).state.mode).toBe(mode);
  });

  it('restores the mode a previous run chose', async () => {
    const storage = new FakePreferenceStore().storage;
    await create(new FakePreferenceStore(storage)).setMode(ThemeMode.dark);
    expect(create(new FakePreferenceStore(storage)).state.mode).toBe(ThemeMode.dark);
  });

  it('shows each of quick changes at once and leaves the last one stored', async () => {
    const store = new FakePreferenceStore();
    const original = store.setString.bind(store);
    // Each write waits until the test lets it through; they are let through last one first,
    // and the stored value must still be the last one chosen.
    const held: (() => void)[] = [];
    vi.spyOn(store, 'setString').mockImplementation(async (key, value) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return original(key, value);
    });
    const cubit = create(store);
    const seen: ThemeMode[] = [];
    cubit.subscribe((s) => seen.push(s.mode));

    const writes = [
      cubit.setMode(ThemeMode.dark),
      cubit.setMode(ThemeMode.system),
      cubit.setMode(ThemeMode.light),
    ];
    expect(seen).toEqual(['dark', 'system', 'light']);
    for (let i = 0; i < writes.length; i++) {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.pop()!();
    }
    await Promise.all(writes);
    expect(store.getString(THEME_MODE_KEY)).toBe('light');
    expect(store.storage.getItem(`kr.${THEME_MODE_KEY}`)).toContain('light');
  });

  it('publishes a change to the mode already shown', async () => {
    const cubit = create(new FakePreferenceStore());
    const seen: ThemeMode[] = [];
    cubit.subscribe((s) => seen.push(s.mode));
    await cubit.setMode(ThemeMode.light);
    await cubit.setMode(ThemeMode.light);
    expect(seen).toEqual(['light', 'light']);
  });

  it('keeps the new mode and reports once when the store does not keep it', async () => {
    const store = new FakePreferenceStore();
    vi.spyOn(store, 'setString').mockResolvedValue(false);
    const sink = recordingSink();
    const cubit = create(store, sink);
    await cubit.setMode(ThemeMode.dark);
    expect(cubit.state.mode).toBe(ThemeMode.dark);
    expect(sink.reports).toHaveLength(1);
    const [error, operation] = sink.reports[0]!;
    expect(operation).toBe('theme.persist');
    expect(String(error)).toBe('Bad state: Preferensi tema tidak berhasil disimpan.');
  });

  it('reports a throwing write and still lets later writes run', async () => {
    const store = new FakePreferenceStore();
    const failure = new Error('quota');
    const spy = vi.spyOn(store, 'setString').mockRejectedValueOnce(failure);
    const sink = recordingSink();
    const cubit = create(store, sink);
    await cubit.setMode(ThemeMode.dark);
    spy.mockRestore();
    await cubit.setMode(ThemeMode.system);
    expect(sink.reports).toEqual([[failure, 'theme.persist']]);
    expect(store.getString(THEME_MODE_KEY)).toBe('system');
  });

  it('does nothing once closed', async () => {
    const store = new FakePreferenceStore();
    const cubit = create(store);
    await cubit.close();
    await cubit.setMode(ThemeMode.dark);
    expect(cubit.state.mode).toBe(ThemeMode.light);
    expect(store.containsKey(THEME_MODE_KEY)).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import type { KeyValueBox } from 'falakora';
import { FakeBoxStore, type FakeBoxData } from './fake_box_store';
import { MirroredBox } from './mirrored_box';

describe('MirroredBox', () => {
  it('answers synchronously, sees a write at once and keeps it through a restart', async () => {
    const data: FakeBoxData = new Map();
    const store = new FakeBoxStore(data);
    await (await store.openBox('falakora_anchor_cache')).put('2024-3-10', { n: 1 });
    store.corrupt('falakora_anchor_cache', '2024-3-9');

    const box: KeyValueBox = await MirroredBox.load(await store.openBox('falakora_anchor_cache'));
    expect(box.get('2024-3-10')).toEqual({ n: 1 });
    expect(box.get('2024-3-9')).toBeUndefined();
    const value = { n: 2 };
    const written = box.put('2024-3-11', value);
    expect(box.get('2024-3-11')).toBe(value);
    expect(box.get('2024-3-11')).toBe(box.get('2024-3-11'));
    await written;

    const reloaded = await MirroredBox.load(
      await new FakeBoxStore(data).openBox('falakora_anchor_cache'),
    );
    expect(reloaded.keys()).toEqual(['2024-3-10', '2024-3-11']);
  });

  it('refuses a value the box cannot store without changing memory', async () => {
    const box = await MirroredBox.load(await new FakeBoxStore().openBox('b'));
    await box.put('k', 'old');
    await expect(box.put('k', () => 1)).rejects.toThrow();
    expect(box.get('k')).toBe('old');
  });
});

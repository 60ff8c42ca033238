import { describe, expect, it } from 'vitest';
import { FakeBoxStore } from '../../../platform/box_store/fake_box_store';
import { PreloadedKeyValueBox } from './preloaded_key_value_box';

describe('PreloadedKeyValueBox', () => {
  it('reads its own writes at once and stores them in order, a failed one holding up none after it', async () => {
    const store = new FakeBoxStore();
    const box = await store.openBox('anchors');
    await box.put('kept', 1);
    const preloaded = await PreloadedKeyValueBox.open(box);
    const written = [
      preloaded.put('a', 1),
      // Not clonable: the box refuses it.
      preloaded.put('b', () => undefined),
      preloaded.put('a', 2),
      preloaded.put('c', 3),
    ];
    expect([preloaded.get('kept'), preloaded.get('a'), preloaded.get('c')]).toEqual([1, 2, 3]);
    const outcomes = await Promise.allSettled(written);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(await box.entries()).toEqual([
      ['a', 2],
      ['c', 3],
      ['kept', 1],
    ]);
  });
});

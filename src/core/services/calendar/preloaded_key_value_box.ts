import type { KeyValueBox } from 'falakora';
import type { Box } from '../../../platform/box_store/box_store';

/**
 * A box read into memory once, so that the anchor cache can read it synchronously and see its
 * own writes at once; writes go on to the box without being awaited by the cache.
 */
export class PreloadedKeyValueBox implements KeyValueBox {
  private constructor(
    private readonly _box: Box,
    private readonly _values: Map<string, unknown>,
  ) {}

  static async open(box: Box): Promise<PreloadedKeyValueBox> {
    const [keys, values] = [await box.keys(), await box.values()];
    const map = new Map<string, unknown>();
    keys.forEach((key, i) => map.set(key, values[i]));
    return new PreloadedKeyValueBox(box, map);
  }

  get(key: string): unknown {
    return this._values.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this._values.set(key, value);
    return this._box.put(key, value);
  }
}

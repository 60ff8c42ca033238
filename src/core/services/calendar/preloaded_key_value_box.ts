import type { KeyValueBox } from 'falakora';
import type { Box } from '../../../platform/box_store/box_store';
import { yieldToMain } from '../../../platform/scheduling/yield_to_main';

/**
 * A box read into memory once, so that the anchor cache can read it synchronously and see its
 * own writes at once; writes go on to the box without being awaited by the cache, in order, one
 * per task (a month's anchors are written day by day: at once, they held the main thread long).
 */
export class PreloadedKeyValueBox implements KeyValueBox {
  // The writes under way, in order; a failed one does not hold up the next.
  private _writes: Promise<void> = Promise.resolve();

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
    const write = this._writes.then(yieldToMain).then(() => this._box.put(key, value));
    this._writes = write.catch(() => undefined);
    return write;
  }
}

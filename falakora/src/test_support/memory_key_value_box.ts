import type { KeyValueBox } from '../calendar_hijri/adjustment/key_value_box.ts';

/** A box that keeps values in memory, as the app's box store does between disk writes. */
export class MemoryKeyValueBox implements KeyValueBox {
  readonly values = new Map<string, unknown>();
  puts = 0;

  get(key: string): unknown {
    return this.values.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this.puts += 1;
    this.values.set(key, value);
    return Promise.resolve();
  }
}

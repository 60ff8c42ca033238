import type { Box } from './box_store';

/**
 * A box read into memory once: `get` is synchronous and sees a `put` at once, before it
 * reaches disk, and hands back the same object until it is replaced (treat values as
 * immutable). Writes go through to the box in call order.
 */
export class MirroredBox {
  private constructor(
    private readonly _box: Box,
    private readonly _memory: Map<string, unknown>,
  ) {}

  static async load(box: Box): Promise<MirroredBox> {
    return new MirroredBox(box, new Map(await box.entries()));
  }

  get name(): string {
    return this._box.name;
  }

  get(key: string): unknown {
    return this._memory.get(key);
  }

  keys(): string[] {
    return [...this._memory.keys()].sort();
  }

  /** Memory changes at once; the promise tells whether the disk took it. */
  put(key: string, value: unknown): Promise<void> {
    // Checked here so that a value the box would refuse never reaches memory.
    try {
      structuredClone(value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this._memory.set(key, value);
    return this._box.put(key, value);
  }

  delete(key: string): Promise<void> {
    this._memory.delete(key);
    return this._box.delete(key);
  }

  clear(): Promise<void> {
    this._memory.clear();
    return this._box.clear();
  }
}

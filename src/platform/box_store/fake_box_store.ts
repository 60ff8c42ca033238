import { checkBoxName, type Box, type BoxStore } from './box_store';

const UNREADABLE = Symbol('unreadable');
type Slot = { readonly value: unknown } | typeof UNREADABLE;

/** What a fake box store keeps; hand the same one to a new fake to act as a restart. */
export type FakeBoxData = Map<string, Map<string, Slot>>;

class FakeBox implements Box {
  constructor(
    readonly name: string,
    private readonly _entries: Map<string, Slot>,
  ) {}

  get(key: string): Promise<unknown> {
    const slot = this._entries.get(key);
    return Promise.resolve(
      slot === undefined || slot === UNREADABLE ? undefined : structuredClone(slot.value),
    );
  }

  put(key: string, value: unknown): Promise<void> {
    try {
      // Cloned at once like IndexedDB: later changes to `value` do not reach the box.
      this._entries.set(key, { value: structuredClone(value) });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  delete(key: string): Promise<void> {
    this._entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve(this._readable().map(([key]) => key));
  }

  values(): Promise<unknown[]> {
    return Promise.resolve(this._readable().map(([, value]) => structuredClone(value)));
  }

  entries(): Promise<[string, unknown][]> {
    return Promise.resolve(this._readable().map(([key, value]) => [key, structuredClone(value)]));
  }

  clear(): Promise<void> {
    this._entries.clear();
    return Promise.resolve();
  }

  private _readable(): [string, unknown][] {
    const out: [string, unknown][] = [];
    for (const [key, slot] of this._entries) if (slot !== UNREADABLE) out.push([key, slot.value]);
    return out.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

/** Boxes in memory, for tests. */
export class FakeBoxStore implements BoxStore {
  private readonly _open = new Map<string, FakeBox>();

  constructor(readonly data: FakeBoxData = new Map()) {}

  openBox(name: string): Promise<Box> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    let box = this._open.get(name);
    if (!box) {
      let entries = this.data.get(name);
      if (!entries) this.data.set(name, (entries = new Map<string, Slot>()));
      box = new FakeBox(name, entries);
      this._open.set(name, box);
    }
    return Promise.resolve(box);
  }

  close(): void {
    this._open.clear();
  }

  /** Test hook: makes the entry under `key` unreadable, as a damaged record would be. */
  corrupt(boxName: string, key: string): void {
    let entries = this.data.get(boxName);
    if (!entries) this.data.set(boxName, (entries = new Map<string, Slot>()));
    entries.set(key, UNREADABLE);
  }
}

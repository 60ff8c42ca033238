import type { PreferenceStore } from './preference_store';

type StoredValue =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

const PREFIX = 'kr.';

// JSON has no NaN or infinities; they are stored by name so that a double survives a reload.
const NON_FINITE: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

function encode(value: StoredValue): string {
  if (value.t === 'd' && !Number.isFinite(value.v))
    return JSON.stringify({ t: 'd', v: String(value.v) });
  return JSON.stringify(value);
}

function decode(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<StoredValue> | null;
    if (!parsed || typeof parsed !== 'object') return null;
    switch (parsed.t) {
      case 's':
        return typeof parsed.v === 'string' ? { t: 's', v: parsed.v } : null;
      case 'b':
        return typeof parsed.v === 'boolean' ? { t: 'b', v: parsed.v } : null;
      case 'i':
        return Number.isInteger(parsed.v) ? { t: 'i', v: parsed.v as number } : null;
      case 'd': {
        const v: unknown = parsed.v;
        if (typeof v === 'number') return { t: 'd', v };
        return typeof v === 'string' && Object.hasOwn(NON_FINITE, v)
          ? { t: 'd', v: NON_FINITE[v] as number }
          : null;
      }
      case 'l':
        return Array.isArray(parsed.v) && parsed.v.every((e) => typeof e === 'string')
          ? { t: 'l', v: [...parsed.v] }
          : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * Preferences over a `Storage` (the page's `localStorage`), read once at start and kept in
 * memory; writes go through at once and answer whether the browser kept them.
 * An unreadable entry counts as missing.
 */
export class WebPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, StoredValue>();

  constructor(private readonly _storage: Storage) {
    for (let i = 0; i < _storage.length; i++) {
      const name = _storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decode(_storage.getItem(name));
      if (value) this._values.set(name.slice(PREFIX.length), value);
    }
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return v?.t === 's' ? v.v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return v?.t === 'b' ? v.v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return v?.t === 'i' ? v.v : null;
  }

  getDouble(key: string): number | null {
    const v = this._values.get(key);
    return v?.t === 'd' || v?.t === 'i' ? v.v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return v?.t === 'l' ? [...v.v] : null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this._set(key, { t: 'i', v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, { t: 'd', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._set(key, { t: 'l', v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    try {
      this._storage.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  clear(): Promise<boolean> {
    this._values.clear();
    try {
      // Unreadable entries go too, so that nothing of ours is left behind.
      const names: string[] = [];
      for (let i = 0; i < this._storage.length; i++) {
        const name = this._storage.key(i);
        if (name?.startsWith(PREFIX)) names.push(name);
      }
      for (const name of names) this._storage.removeItem(name);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private _set(key: string, value: StoredValue): Promise<boolean> {
    this._values.set(key, value);
    try {
      this._storage.setItem(PREFIX + key, encode(value));
      return Promise.resolve(true);
    } catch {
      // Quota or private mode: the value lives for this session only.
      return Promise.resolve(false);
    }
  }
}

/** A `Storage` held in memory, for tests and as the fake's backing. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }

  [name: string]: unknown;
}

/** In-memory preferences for tests. */
export class FakePreferenceStore extends WebPreferenceStore {
  constructor(readonly storage: MemoryStorage = new MemoryStorage()) {
    super(storage);
  }
}

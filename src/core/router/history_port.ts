/** The slice of the browser's session history the router drives. */
export interface HistoryPort {
  readonly state: unknown;
  /** Path, query and hash of the current entry. */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Asynchronous, like the browser's: the move is reported through `onPopState`. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export class WebHistory implements HistoryPort {
  constructor(private readonly _window: Window) {}

  get state(): unknown {
    return this._window.history.state as unknown;
  }

  get location(): string {
    const { pathname, search, hash } = this._window.location;
    return `${pathname}${search}${hash}`;
  }

  pushState(state: unknown, url: string): void {
    this._window.history.pushState(state, '', url);
  }

  replaceState(state: unknown, url: string): void {
    this._window.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    this._window.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent): void => listener(event.state);
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}

interface MemoryEntry {
  readonly state: unknown;
  readonly url: string;
  /** An entry of another page: moving onto it leaves this document, no popstate. */
  readonly otherDocument?: boolean;
}

/**
 * Session history in memory with the browser's rules: a push drops the forward entries,
 * `go` moves later and reports the move, a move out of range does nothing.
 */
export class MemoryHistory implements HistoryPort {
  private _entries: MemoryEntry[];
  private _index: number;
  private readonly _listeners = new Set<(state: unknown) => void>();

  /** `before` holds entries of other documents or sessions that precede this one. */
  constructor(initialUrl = '/', before: readonly MemoryEntry[] = []) {
    this._entries = [...before, { state: null, url: initialUrl }];
    this._index = before.length;
  }

  get state(): unknown {
    return this._current.state;
  }

  get location(): string {
    return this._current.url;
  }

  get index(): number {
    return this._index;
  }

  get length(): number {
    return this._entries.length;
  }

  get urls(): readonly string[] {
    return this._entries.map((e) => e.url);
  }

  pushState(state: unknown, url: string): void {
    this._entries = [...this._entries.slice(0, this._index + 1), { state, url }];
    this._index = this._entries.length - 1;
  }

  replaceState(state: unknown, url: string): void {
    this._entries[this._index] = { state, url };
  }

  go(delta: number): void {
    setTimeout(() => this._move(delta), 0);
  }

  /** The user's back button: the move and its event happen now. */
  userBack(): void {
    this._move(-1);
  }

  userForward(): void {
    this._move(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private get _current(): MemoryEntry {
    const entry = this._entries[this._index];
    if (!entry) throw new Error('Bad state: history has no current entry.');
    return entry;
  }

  private _move(delta: number): void {
    const target = this._index + delta;
    if (delta === 0 || target < 0 || target >= this._entries.length) return;
    this._index = target;
    if (this._current.otherDocument === true) return;
    const state = this._current.state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

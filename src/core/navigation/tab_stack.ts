type Listener = () => void;

export interface StackEntry<T> {
  readonly key: string;
  readonly value: T;
}

let nextKey = 0;
function newKey(prefix: string): string {
  nextKey += 1;
  return `${prefix}${nextKey}`;
}

interface Pending<T> {
  readonly entry: StackEntry<T>;
  readonly settle: (result: unknown) => void;
}

/**
 * One tab's own page stack: the root page stays at the bottom, pushed pages above it. Every
 * entry stays mounted while it is on the stack; only the top one is shown.
 */
export class TabStack<T> {
  private _entries: Pending<T>[];
  // Rebuilt on every change only, so views can use it as their snapshot.
  private _snapshot: readonly StackEntry<T>[];
  private readonly _listeners = new Set<Listener>();

  constructor(root: T) {
    this._entries = [{ entry: { key: newKey('tab-root-'), value: root }, settle: () => undefined }];
    this._snapshot = this._entries.map((p) => p.entry);
  }

  get entries(): readonly StackEntry<T>[] {
    return this._snapshot;
  }

  get depth(): number {
    return this._entries.length;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Resolves with the value the page is popped with (undefined when none) once it leaves. */
  push(value: T): Promise<unknown> {
    return new Promise((resolve) => {
      this._entries = [
        ...this._entries,
        { entry: { key: newKey('tab-page-'), value }, settle: resolve },
      ];
      this._notify();
    });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this._entries.at(-1)!;
    this._entries = this._entries.slice(0, -1);
    this._notify();
    top.settle(result);
    return true;
  }

  /** Removes every page above the root in one step. */
  popToRoot(): boolean {
    if (!this.canPop) return false;
    const removed = this._entries.slice(1).reverse();
    this._entries = this._entries.slice(0, 1);
    this._notify();
    for (const p of removed) p.settle(undefined);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    this._snapshot = this._entries.map((p) => p.entry);
    for (const listener of [...this._listeners]) listener();
  }
}

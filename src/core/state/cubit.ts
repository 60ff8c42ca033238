export type Listener<S> = (state: S) => void;

/** Anything with an `equals` method compares by value; everything else by identity. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function isValueEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueEquatable>).equals === 'function'
  );
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isValueEquatable(a)) return a.equals(b);
  return false;
}

/**
 * A small state holder: the current state, `emit`, subscriptions and `close`.
 * Equal states are not re-emitted and nothing is emitted after `close`.
 */
export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();
  // Lets open streams end when the cubit closes.
  private readonly _closeCallbacks = new Set<() => void>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (statesEqual(this._state, state)) return;
    this._state = state;
    // A listener removed (or a close) during this emit is not called any more.
    for (const listener of [...this._listeners]) if (this._listeners.has(listener)) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    if (this._closed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Async-iterable view of later states, like a stream. */
  get stream(): AsyncIterable<S> {
    return {
      [Symbol.asyncIterator]: () => {
        const queue: S[] = [];
        let wake: (() => void) | undefined;
        const onClose = () => wake?.();
        const unsubscribe = this.subscribe((s) => {
          queue.push(s);
          wake?.();
        });
        this._closeCallbacks.add(onClose);
        const finish = (): IteratorResult<S> => {
          unsubscribe();
          this._closeCallbacks.delete(onClose);
          queue.length = 0;
          return { done: true, value: undefined };
        };
        return {
          next: async (): Promise<IteratorResult<S>> => {
            while (queue.length === 0) {
              if (this._closed) return finish();
              await new Promise<void>((resolve) => (wake = resolve));
              wake = undefined;
            }
            return { done: false, value: queue.shift() as S };
          },
          return: (): Promise<IteratorResult<S>> => Promise.resolve(finish()),
        };
      },
    };
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    this._listeners.clear();
    for (const callback of [...this._closeCallbacks]) callback();
    this._closeCallbacks.clear();
    return Promise.resolve();
  }
}

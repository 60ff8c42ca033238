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
    for (const listener of [...this._listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Async-iterable view of later states, like a stream. */
  get stream(): AsyncIterable<S> {
    return {
      [Symbol.asyncIterator]: () => {
        const queue: S[] = [];
        let wake: (() => void) | undefined;
        const unsubscribe = this.subscribe((s) => {
          queue.push(s);
          wake?.();
        });
        return {
          next: async (): Promise<IteratorResult<S>> => {
            while (queue.length === 0) {
              if (this._closed) {
                unsubscribe();
                return { done: true, value: undefined };
              }
              await new Promise<void>((resolve) => (wake = resolve));
              wake = undefined;
            }
            return { done: false, value: queue.shift() as S };
          },
          return: (): Promise<IteratorResult<S>> => {
            unsubscribe();
            return Promise.resolve({ done: true, value: undefined });
          },
        };
      },
    };
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    this._listeners.clear();
    return Promise.resolve();
  }
}

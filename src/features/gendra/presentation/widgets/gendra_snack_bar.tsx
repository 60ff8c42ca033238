/*
 * Shows a short message for four seconds. The queue holds the message and its timer outside
 * React's state, the hook ties a queue to the life of one component, and the bar subscribes to it
 * and renders again whenever it notifies.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

const SNACK_BAR_MS = 4_000;

/** One message at a time; a new one replaces the one on screen. */
export class GendraSnackBarQueue {
  private _current: { readonly text: string; readonly key: number } | undefined;
  private _keys = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  get current() {
    return this._current;
  }

  show(text: string): void {
    this._keys += 1;
    // A new object each time lets React see the change, and a new key remounts the bar even when
    // the text repeats.
    this._current = { text, key: this._keys };
    // Without this, the previous message's timer would remove the new one early.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._current = undefined;
      this._timer = undefined;
      this._notify();
    }, SNACK_BAR_MS);
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._listeners.clear();
  }

  private _notify(): void {
    // Goes over a copy, so a listener may unsubscribe during the call.
    for (const listener of [...this._listeners]) listener();
  }
}

export function useGendraSnackBar(): GendraSnackBarQueue {
  const [queue] = useState(() => new GendraSnackBarQueue());
  useEffect(() => () => queue.dispose(), [queue]);
  return queue;
}

export function GendraSnackBar(props: { readonly queue: GendraSnackBarQueue }): ReactNode {
  const { queue } = props;
  const current = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
  );
  if (!current) return null;
  return (
    <div key={current.key} className="gendra-snack" role="status">
      {current.text}
    </div>
  );
}

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import './widgets.css';

export const SNACK_BAR_MS = 4_000;

interface Message {
  readonly text: string;
  readonly durationMs: number;
  readonly key: number;
}

/**
 * The messages of one page, shown one at a time in the order they were asked for, each for its
 * duration: a new message waits for the one on screen. `hide` takes the one on screen away at
 * once (and the next one follows), so hiding before showing replaces it.
 */
export class SnackBarQueue {
  private _queue: readonly Message[] = [];
  private _keys = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  get current(): { readonly text: string; readonly key: number } | undefined {
    return this._queue[0];
  }

  show(text: string, durationMs = SNACK_BAR_MS): void {
    if (this._disposed) return;
    this._keys += 1;
    this._queue = [...this._queue, { text, durationMs, key: this._keys }];
    if (this._queue.length === 1) this._startTimer();
    this._notify();
  }

  hide(): void {
    if (this._queue.length === 0) return;
    this._next();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = [];
  }

  private _startTimer(): void {
    const shown = this._queue[0];
    if (shown) this._timer = setTimeout(() => this._next(), shown.durationMs);
  }

  private _next(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = this._queue.slice(1);
    this._startTimer();
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The message on screen, laid over the bottom of the page that holds it. */
export function SnackBarView(props: { readonly queue: SnackBarQueue }): ReactNode {
  const { queue } = props;
  const current = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
    () => queue.current,
  );
  return current ? <PageSnackBar key={current.key} text={current.text} /> : null;
}

export interface SnackBar {
  readonly show: (text: string, durationMs?: number) => void;
  readonly hide: () => void;
  /** Where the page puts it: at its root, so it stands over the page's bottom. */
  readonly view: ReactNode;
}

/** The page's snack bar, released when the page leaves. */
export function useSnackBar(): SnackBar {
  const [queue] = useState(() => new SnackBarQueue());
  useEffect(() => () => queue.dispose(), [queue]);
  return useMemo(
    () => ({
      show: (text: string, durationMs?: number) => queue.show(text, durationMs),
      hide: () => queue.hide(),
      view: <SnackBarView queue={queue} />,
    }),
    [queue],
  );
}

/** One message in the snack bar's place, for a page that keeps its message itself. */
export function PageSnackBar(props: { readonly text: string }): ReactNode {
  return (
    <div className="app-snack-bar" role="status">
      {props.text}
    </div>
  );
}

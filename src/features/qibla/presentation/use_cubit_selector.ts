import { useMemo, useSyncExternalStore } from 'react';
import type { Cubit } from '../../../core/state/cubit';

class SelectionCache<S> {
  private _last: { value: unknown } | undefined;

  constructor(readonly cubit: Cubit<S>) {}

  readonly subscribe = (onChange: () => void): (() => void) => this.cubit.subscribe(onChange);

  /** The same object as last time while the selected part is equal, so React skips the render. */
  read<T>(select: (state: S) => T, isEqual: (a: T, b: T) => boolean): T {
    const next = select(this.cubit.state);
    const last = this._last;
    if (last && isEqual(last.value as T, next)) return last.value as T;
    this._last = { value: next };
    return next;
  }
}

/**
 * One part of a cubit's state; the component renders again only when that part changes, so a
 * stream of compass readings does not re-render the parts that do not show the heading.
 */
export function useCubitSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useMemo(() => new SelectionCache(cubit), [cubit]);
  const read = (): T => cache.read(select, isEqual);
  return useSyncExternalStore(cache.subscribe, read, read);
}

/** Field-by-field equality of two flat records. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

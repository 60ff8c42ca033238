/** Told when a page on the root navigator gets covered or uncovered by another one. */
export interface RouteAware {
  /** Another page (or a dialog) was pushed above this one. */
  didPushNext?(): void;
  /** The page above this one was removed; this one is shown again. */
  didPopNext?(): void;
  /** This page itself was removed (the user left it); it unmounts right after. */
  didPop?(): void;
}

/** The root navigator's one route observer; pages subscribe with their own entry key. */
export class RouteObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();

  subscribe(entryKey: string, aware: RouteAware): () => void {
    let set = this._subscribers.get(entryKey);
    if (!set) {
      set = new Set();
      this._subscribers.set(entryKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(entryKey);
    };
  }

  /** Called by the router with the entry keys bottom to top, before and after a change. */
  stackChanged(before: readonly string[], after: readonly string[]): void {
    for (const key of before) {
      if (after.includes(key)) continue;
      for (const aware of [...(this._subscribers.get(key) ?? [])]) aware.didPop?.();
    }
    const oldTop = before.at(-1);
    const newTop = after.at(-1);
    if (oldTop === newTop) return;
    if (oldTop !== undefined && after.includes(oldTop)) {
      for (const aware of [...(this._subscribers.get(oldTop) ?? [])]) aware.didPushNext?.();
    }
    if (newTop !== undefined && before.includes(newTop)) {
      for (const aware of [...(this._subscribers.get(newTop) ?? [])]) aware.didPopNext?.();
    }
  }
}

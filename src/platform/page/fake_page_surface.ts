import type { PageSurface } from './page_surface';

/** A page without a browser: records the title and bar colour, answers media queries as set. */
export class FakePageSurface implements PageSurface {
  title = '';
  themeColor: string | null = null;
  width = 390;
  /** The queries that hold; `setMatching` changes them and tells the watchers. */
  readonly matching = new Set<string>();
  private readonly _watchers = new Map<string, Set<() => void>>();
  readonly root = {
    dataset: {} as DOMStringMap,
    classList: new Set<string>(),
  } as unknown as HTMLElement;

  setTitle(title: string): void {
    this.title = title;
  }

  setThemeColor(color: string | null): string | null {
    const previous = this.themeColor;
    this.themeColor = color;
    return previous;
  }

  matchesMedia(query: string): boolean {
    return this.matching.has(query);
  }

  watchMedia(query: string, onChange: () => void): () => void {
    const watchers = this._watchers.get(query) ?? new Set();
    this._watchers.set(query, watchers);
    // A wrapper of its own, so that one function watching twice is removed once per stop.
    const watcher = () => onChange();
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  /** Makes `query` hold or not, telling its watchers when that changes. */
  setMatching(query: string, holds: boolean): void {
    if (this.matching.has(query) === holds) return;
    if (holds) this.matching.add(query);
    else this.matching.delete(query);
    for (const watcher of [...(this._watchers.get(query) ?? [])]) watcher();
  }

  viewportWidth(): number {
    return this.width;
  }
}

import type { PageSurface } from './page_surface';

/** A page without a browser: records the title and bar colour, answers media queries as set. */
export class FakePageSurface implements PageSurface {
  title = '';
  themeColor: string | null = null;
  width = 390;
  /** The queries that hold. */
  readonly matching = new Set<string>();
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

  watchMedia(): () => void {
    return () => undefined;
  }

  viewportWidth(): number {
    return this.width;
  }
}

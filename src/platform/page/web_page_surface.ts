import type { PageSurface } from './page_surface';

/** Over the page's window and document. */
export class WebPageSurface implements PageSurface {
  constructor(private readonly _window: Window) {}

  private get _document(): Document {
    return this._window.document;
  }

  get root(): HTMLElement {
    return this._document.documentElement;
  }

  setTitle(title: string): void {
    this._document.title = title;
  }

  setThemeColor(color: string | null): string | null {
    const meta = this._document.querySelector('meta[name="theme-color"]');
    if (!meta) return null;
    const previous = meta.getAttribute('content');
    // The browser redraws its bar for every write: the same colour is left alone.
    if (previous === color) return previous;
    if (color === null) meta.removeAttribute('content');
    else meta.setAttribute('content', color);
    return previous;
  }

  matchesMedia(query: string): boolean {
    return typeof this._window.matchMedia === 'function' && this._window.matchMedia(query).matches;
  }

  watchMedia(query: string, onChange: () => void): () => void {
    if (typeof this._window.matchMedia !== 'function') return () => undefined;
    const list = this._window.matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }

  viewportWidth(): number {
    return this._window.innerWidth;
  }
}

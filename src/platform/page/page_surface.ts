/** The page the app is drawn in: its root element, title, bar colour, media and width. */
export interface PageSurface {
  /** The page's root element, which carries the theme. */
  readonly root: HTMLElement;
  setTitle(title: string): void;
  /** Sets the browser bar's colour (null clears it); answers the colour it replaced. */
  setThemeColor(color: string | null): string | null;
  /** Whether a media query holds now. */
  matchesMedia(query: string): boolean;
  /** Calls `onChange` each time the query's answer changes; returns the unsubscribe. */
  watchMedia(query: string, onChange: () => void): () => void;
  /** The layout viewport's width in CSS pixels. */
  viewportWidth(): number;
}

/** `resumed` when the app comes back to the foreground, `hidden` when it leaves it. */
export type AppLifecycleState = 'resumed' | 'hidden';

export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility stands in for the app's lifecycle on the web. */
export class WebAppLifecycle implements AppLifecycleSource {
  constructor(private readonly _document: Document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const handler = (): void =>
      listener(this._document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    this._document.addEventListener('visibilitychange', handler);
    return () => this._document.removeEventListener('visibilitychange', handler);
  }
}

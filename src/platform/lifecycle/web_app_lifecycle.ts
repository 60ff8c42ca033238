import type { AppLifecycleSource, AppLifecycleState } from './app_lifecycle';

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

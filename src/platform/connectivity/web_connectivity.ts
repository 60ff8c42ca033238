import type { Connectivity } from './connectivity';

type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * `Connectivity` from the window's online and offline events. The browser's "online" means a
 * network is up, not that a server answers.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly _window: EventSource,
    private readonly _navigator: Pick<Navigator, 'onLine'>,
  ) {}

  get isOnline(): boolean {
    return this._navigator.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this._window.addEventListener('online', online);
    this._window.addEventListener('offline', offline);
    return () => {
      this._window.removeEventListener('online', online);
      this._window.removeEventListener('offline', offline);
    };
  }
}

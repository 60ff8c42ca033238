import {
  sharedAsText,
  type Device,
  type OrientationLockType,
  type ShareContent,
  type ShareOutcome,
} from './device';

// What the page may lack: older browsers miss these, insecure pages miss the clipboard.
type MaybeNavigator = Partial<
  Pick<Navigator, 'wakeLock' | 'clipboard' | 'share' | 'canShare' | 'vibrate'>
>;
type MaybeScreen = { readonly orientation?: Partial<Pick<ScreenOrientation, 'lock' | 'unlock'>> };
type PageDocument = Pick<
  Document,
  | 'visibilityState'
  | 'fullscreenElement'
  | 'exitFullscreen'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** `Device` over the page's navigator, screen and document. */
export class WebDevice implements Device {
  private readonly _navigator: MaybeNavigator;
  private readonly _screen: MaybeScreen;
  // Whether the caller wants the screen kept on; the browser drops the lock whenever the page hides.
  private _keepScreenOn = false;
  private _sentinel: WakeLockSentinel | undefined;
  private _acquiring: Promise<boolean> | undefined;
  private readonly _onVisibility = () => {
    if (this._keepScreenOn && this._document.visibilityState === 'visible') void this._acquire();
  };

  constructor(
    navigator: Navigator,
    screen: Screen,
    private readonly _document: PageDocument,
  ) {
    this._navigator = navigator;
    this._screen = screen;
    _document.addEventListener('visibilitychange', this._onVisibility);
  }

  async lockOrientation(orientation: OrientationLockType): Promise<boolean> {
    try {
      const orientationApi = this._screen.orientation;
      if (!orientationApi?.lock) return false;
      await orientationApi.lock(orientation);
      return true;
    } catch {
      // Most browsers lock only in fullscreen or in an installed app.
      return false;
    }
  }

  unlockOrientation(): void {
    try {
      this._screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  async setKeepScreenOn(enabled: boolean): Promise<boolean> {
    this._keepScreenOn = enabled;
    if (enabled) return this._acquire();
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
    return true;
  }

  async copyText(text: string): Promise<boolean> {
    try {
      if (!this._navigator.clipboard) return false;
      await this._navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { text: content.text };
    if (content.title !== undefined) data.title = content.title;
    if (content.url !== undefined) data.url = content.url;
    const nav = this._navigator;
    if (nav.share && (!nav.canShare || safeCanShare(nav, data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, unsupported data): the clipboard still serves.
      }
    }
    return (await this.copyText(sharedAsText(content))) ? 'copied' : 'failed';
  }

  vibrate(pattern: number | readonly number[]): boolean {
    try {
      return (
        this._navigator.vibrate?.(typeof pattern === 'number' ? pattern : [...pattern]) ?? false
      );
    } catch {
      return false;
    }
  }

  async enterFullscreen(element: Element): Promise<boolean> {
    try {
      await element.requestFullscreen();
      return true;
    } catch {
      return false;
    }
  }

  async exitFullscreen(): Promise<boolean> {
    try {
      if (this._document.fullscreenElement) await this._document.exitFullscreen();
      return true;
    } catch {
      return false;
    }
  }

  get isFullscreen(): boolean {
    // undefined where the browser has no fullscreen API at all.
    return this._document.fullscreenElement != null;
  }

  dispose(): void {
    this._document.removeEventListener('visibilitychange', this._onVisibility);
  }

  private _acquire(): Promise<boolean> {
    if (this._sentinel && !this._sentinel.released) return Promise.resolve(true);
    if (!this._acquiring) {
      const acquiring = this._requestWakeLock();
      this._acquiring = acquiring;
      void acquiring.finally(() => {
        if (this._acquiring === acquiring) this._acquiring = undefined;
      });
    }
    return this._acquiring;
  }

  private async _requestWakeLock(): Promise<boolean> {
    const wakeLock = this._navigator.wakeLock;
    // A hidden page is refused; the visibility listener asks again once it is shown.
    if (!wakeLock || this._document.visibilityState !== 'visible') return false;
    try {
      const sentinel = await wakeLock.request('screen');
      if (!this._keepScreenOn) {
        // Turned off while the request was on its way.
        await sentinel.release().catch(() => undefined);
        return false;
      }
      this._sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this._sentinel === sentinel) this._sentinel = undefined;
      });
      return true;
    } catch {
      return false;
    }
  }
}

function safeCanShare(nav: MaybeNavigator, data: ShareData): boolean {
  try {
    return nav.canShare?.(data) ?? true;
  } catch {
    return false;
  }
}

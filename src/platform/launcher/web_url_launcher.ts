import {
  checkLaunchableUrl,
  type LaunchOptions,
  type LaunchRefusedListener,
  type UrlLauncher,
} from './url_launcher';

type OpenedWindow = { opener: unknown } | null;

export interface LauncherWindow {
  open(url: string, target: string): OpenedWindow;
}

/** `window.open` in a new browsing context; only the links `checkLaunchableUrl` allows. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly _window: LauncherWindow,
    private readonly _onRefused: LaunchRefusedListener = () => undefined,
  ) {}

  launch(url: string, options?: LaunchOptions): Promise<boolean> {
    const check = checkLaunchableUrl(url, options);
    if (!check.allowed) {
      this._onRefused(check.scheme, check.reason);
      return Promise.resolve(false);
    }
    // Not "noopener" in the features: with it `open` answers null even when the tab opened,
    // so the opener link is cut by hand instead.
    const opened = this._window.open(check.href, '_blank');
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; the tab is open all the same.
    }
    return Promise.resolve(true);
  }
}

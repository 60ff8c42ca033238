import { createContext, useContext } from 'react';
import type { AppLogger } from '../observability/app_logger';
import {
  checkLaunchableUrl,
  type LaunchOptions,
  type UrlLauncher,
} from '../../platform/launcher/url_launcher';

const LOG_OPERATION = 'external_link';

/** The one way the app opens a link in another application, over the platform's launcher. */
export class ExternalUrlOpener {
  constructor(
    private readonly _launcher: UrlLauncher,
    private readonly _logger: AppLogger,
  ) {}

  /**
   * True when an application took the link; links of any scheme other than https and mailto
   * (and http, when `options` allow it) are refused (false). Launcher errors reach the caller.
   */
  async openExternalUrl(link: string | URL, options: LaunchOptions = {}): Promise<boolean> {
    const text = typeof link === 'string' ? link : link.href;
    const check = checkLaunchableUrl(text, options);
    if (!check.allowed) {
      // The scheme only: the link itself may carry a prepared message or an address.
      this._logger.warning('external link refused', LOG_OPERATION, {
        fields: { scheme: check.scheme, reason: check.reason },
      });
      return false;
    }
    return this._launcher.launch(check.href, options);
  }
}

/** The locator's opener, for components deep in a page (links in rich content). */
export const ExternalUrlOpenerContext = createContext<ExternalUrlOpener | null>(null);

export function useExternalUrlOpener(): ExternalUrlOpener {
  const opener = useContext(ExternalUrlOpenerContext);
  if (!opener) throw new Error('Bad state: no external link opener above this component.');
  return opener;
}

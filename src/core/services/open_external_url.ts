import { AppLogger } from '../observability/app_logger';
import { checkLaunchableUrl, type UrlLauncher } from '../../platform/launcher/url_launcher';
import { createWebUrlLauncher } from '../../platform/launcher/web_url_launcher';

const LOG_OPERATION = 'external_link';

function logRefused(scheme: string, reason: string): void {
  // The scheme only: the link itself may carry a prepared message or an address.
  AppLogger.warning('external link refused', LOG_OPERATION, { fields: { scheme, reason } });
}

let _launcher: UrlLauncher | undefined;

function launcher(): UrlLauncher {
  _launcher ??= createWebUrlLauncher(logRefused);
  return _launcher;
}

/** Start-up (or a test) hands in the platform launcher; the default is this page's window. */
export function configureExternalUrlLauncher(launcherInstance: UrlLauncher | undefined): void {
  _launcher = launcherInstance;
}

/**
 * The one way the app opens a link in another application. True when an application took it;
 * links of any scheme other than https and mailto are refused (false). Launcher errors reach
 * the caller.
 */
export async function openExternalUrl(link: string | URL): Promise<boolean> {
  const text = typeof link === 'string' ? link : link.href;
  const check = checkLaunchableUrl(text);
  if (!check.allowed) {
    logRefused(check.scheme, check.reason);
    return false;
  }
  return launcher().launch(check.href);
}

/** Opens a link in another application (a browser tab, a mail client, WhatsApp). */
export interface UrlLauncher {
  /**
   * Resolves true when something took the link, false when it was refused or nothing opened.
   * Errors of the platform reach the caller.
   */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

export interface LaunchOptions {
  /**
   * Also plain-http web pages: the links an author wrote into reading content. They open in
   * the browser, outside the app, like https pages; nothing the app holds travels with them.
   */
  readonly allowPlainHttp?: boolean;
}

export type LaunchCheck =
  | { readonly allowed: true; readonly href: string }
  | { readonly allowed: false; readonly scheme: string; readonly reason: string };

/** Called with the refused link's scheme (never the link: it may carry a message). */
export type LaunchRefusedListener = (scheme: string, reason: string) => void;

/**
 * Only web pages over HTTPS (the WhatsApp click-to-chat hosts among them) and e-mail drafts may
 * leave the app: any other scheme (javascript:, data:, file:, http:, intent:, …) could run code
 * in our origin, read local files or leave over an unprotected connection. Plain-http pages
 * only when `options` allow them.
 */
export function checkLaunchableUrl(url: string, options: LaunchOptions = {}): LaunchCheck {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { allowed: false, scheme: '', reason: 'not an absolute URL' };
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'mailto') {
    return { allowed: true, href: parsed.href };
  }
  if (scheme !== 'https' && !(scheme === 'http' && options.allowPlainHttp === true)) {
    return { allowed: false, scheme, reason: 'scheme not allowed' };
  }
  // Credentials in a link only serve to disguise its real host.
  if (parsed.username !== '' || parsed.password !== '') {
    return { allowed: false, scheme, reason: 'credentials in the link' };
  }
  if (parsed.hostname === '') {
    return { allowed: false, scheme, reason: 'no host' };
  }
  return { allowed: true, href: parsed.href };
}

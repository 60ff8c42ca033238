/** The application's web host, which serves the privacy policy and the terms at its root. */
export const LEGAL_PAGE_HOST_DEFAULT = 'kalimuntaranuwa.id';

export const PRIVACY_POLICY_FILE = 'privacy-policy.html';
export const TERMS_FILE = 'terms-and-conditions.html';

/** `LEGAL_PAGE_HOST` of the build, or the default host; a setting without validation. */
export function legalPageHost(): string {
  const host = import.meta.env.LEGAL_PAGE_HOST?.trim();
  return host === undefined || host === '' ? LEGAL_PAGE_HOST_DEFAULT : host;
}

/**
 * "https://" + host + "/" + file. The host is taken as an authority only: a setting holding a
 * path, a query or credentials gives no address (undefined) instead of a different page.
 */
export function legalDocumentUrl(host: string, fileName: string): string | undefined {
  let url: URL;
  try {
    url = new URL(`https://${host}/`);
  } catch {
    return undefined;
  }
  if (url.host !== host.toLowerCase() || url.username !== '' || url.password !== '')
    return undefined;
  return new URL(fileName, url).href;
}

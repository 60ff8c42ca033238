/**
 * What the service worker keeps for offline use. Pure, so the worker and its tests share it.
 *
 * Only the app's own files are kept: the precached shell and the mushaf page images. Answers of
 * the servers (portal, inbox, content sync, articles, …) are never kept, wherever they live,
 * even on the app's own origin.
 */
export const MUSHAF_PAGE_CACHE = 'mushaf-pages';
export const CONTENT_IMAGE_CACHE = 'content-images';
export const MUSHAF_PAGE_COUNT = 604;
/** The content database lives in OPFS; this cache of earlier workers only doubled it. */
export const RETIRED_CACHES: readonly string[] = ['content-database'];
/** A message from a page: keep these page images for offline reading. */
export const KEEP_PAGES_MESSAGE = 'keep-mushaf-pages';

export interface KeepPagesMessage {
  readonly type: typeof KEEP_PAGES_MESSAGE;
  readonly pages: readonly number[];
}

/** Base URLs without a trailing slash; blank or unreadable ones are dropped. */
function normaliseBases(values: readonly string[]): string[] {
  return values
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .flatMap((value) => {
      try {
        const url = new URL(value);
        return [`${url.origin}${url.pathname.replace(/\/+$/, '')}`];
      } catch {
        return [];
      }
    });
}

function isBelow(url: URL, bases: readonly string[]): boolean {
  const path = `${url.origin}${url.pathname}`;
  return bases.some((base) => path === base || path.startsWith(`${base}/`));
}

export class OfflineCacheRules {
  private readonly serverBases: readonly string[];
  private readonly privateBases: readonly string[];

  /**
   * `origin` and `base` are the app's (its origin and base path); `serverBases` the base URLs
   * of every server the app talks to, from the build settings (blank ones are ignored);
   * `privateBases` those whose answers are never kept at all, their images included (the
   * portal with its inbox, content sync).
   */
  constructor(
    private readonly origin: string,
    private readonly base: string,
    serverBases: readonly string[],
    privateBases: readonly string[] = [],
  ) {
    this.privateBases = normaliseBases(privateBases);
    this.serverBases = [...normaliseBases(serverBases), ...this.privateBases];
  }

  /** True for a request to one of the servers: at or below a server's base URL. */
  isServerRequest(url: URL): boolean {
    return isBelow(url, this.serverBases);
  }

  /** An image of the reading content: https, from another host, not a private server's. */
  isContentImage(url: URL, destination: string): boolean {
    return (
      destination === 'image' &&
      url.protocol === 'https:' &&
      url.origin !== this.origin &&
      !isBelow(url, this.privateBases)
    );
  }

  /** The page number of a mushaf page image of the app, or undefined for any other request. */
  mushafPageOf(url: URL): number | undefined {
    if (url.origin !== this.origin || url.search !== '' || this.isServerRequest(url)) {
      return undefined;
    }
    const prefix = `${this.base}assets/quran/images/`;
    if (!url.pathname.startsWith(prefix)) return undefined;
    const match = /^([1-9]\d{0,2})\.png$/.exec(url.pathname.slice(prefix.length));
    const page = match ? Number(match[1]) : Number.NaN;
    return page >= 1 && page <= MUSHAF_PAGE_COUNT ? page : undefined;
  }

  mushafPageUrl(page: number): string {
    return `${this.origin}${this.base}assets/quran/images/${page}.png`;
  }

  /** A navigation the app's shell answers (the single-page fallback), never a server's page. */
  isAppNavigation(url: URL): boolean {
    return (
      url.origin === this.origin &&
      url.pathname.startsWith(this.base) &&
      !url.pathname.startsWith(`${this.base}assets/`) &&
      !this.isServerRequest(url)
    );
  }

  /** The images to keep for a shown page: it and its two neighbours. */
  pagesToKeep(pages: readonly number[]): number[] {
    const kept = new Set<number>();
    for (const page of pages) {
      if (!Number.isInteger(page) || page < 1 || page > MUSHAF_PAGE_COUNT) continue;
      for (const candidate of [page, page - 1, page + 1]) {
        if (candidate >= 1 && candidate <= MUSHAF_PAGE_COUNT) kept.add(candidate);
      }
    }
    return [...kept];
  }
}

/** A page's message, checked: anything else is ignored. */
export function readKeepPagesMessage(data: unknown): KeepPagesMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, pages } = data as { type?: unknown; pages?: unknown };
  if (type !== KEEP_PAGES_MESSAGE || !Array.isArray(pages) || pages.length > 16) return undefined;
  if (!pages.every((page) => typeof page === 'number')) return undefined;
  return { type, pages };
}

/** A content image is kept when it arrived: an opaque answer (another host) or a 200. */
export function isCacheableContentImage(response: Response): boolean {
  return response.type === 'opaque' || response.status === 200;
}

/** Only real images are kept: a host's fallback page (HTML, status 200) must not pass as one. */
export function isCacheableImage(response: Response): boolean {
  return (
    response.status === 200 &&
    (response.headers.get('Content-Type') ?? '').toLowerCase().startsWith('image/')
  );
}

import { KEEP_PAGES_MESSAGE, type KeepPagesMessage } from './offline_cache_rules';

/** Registers the offline service worker of production-style builds; failures only lose offline use. */
export function registerServiceWorker(nav: Navigator, doc: Document = document): void {
  if (!('serviceWorker' in nav) || import.meta.env.DEV) return;
  const register = (): void => {
    nav.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => undefined);
  };
  // The app's code starts after the first frame, often after the page's load event.
  if (doc.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The registration once its worker is active; none where no worker is registered (dev server). */
export function activeServiceWorker(
  nav: Navigator,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in nav) || import.meta.env.DEV) return Promise.resolve(undefined);
  return nav.serviceWorker.ready;
}

/** Keeps mushaf pages for offline reading: the service worker stores them and their neighbours. */
export interface OfflinePageKeeper {
  keepPages(pages: readonly number[]): void;
}

/** The worker may still be installing on a first visit; the request waits until it is active. */
export function createOfflinePageKeeper(nav: Navigator): OfflinePageKeeper {
  return {
    keepPages(pages) {
      if (!('serviceWorker' in nav) || import.meta.env.DEV || pages.length === 0) return;
      const message: KeepPagesMessage = { type: KEEP_PAGES_MESSAGE, pages: [...pages] };
      nav.serviceWorker.ready.then(
        (registration) => registration.active?.postMessage(message),
        () => undefined,
      );
    },
  };
}

import { KEEP_PAGES_MESSAGE, type KeepPagesMessage } from './offline_cache_rules';
import type { OfflinePageKeeper } from './offline_page_keeper';
import type { PushSubscriptionHost } from './push_subscription_host';

/** Registers the offline service worker of production-style builds; failures only lose offline use. */
export function registerServiceWorker(win: Window): void {
  const nav = win.navigator;
  if (!('serviceWorker' in nav) || import.meta.env.DEV) return;
  const register = (): void => {
    nav.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => undefined);
  };
  // The app's code starts after the first frame, often after the page's load event.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/** The web's push host: the registration of the app's own service worker. */
export class ServiceWorkerPushHost implements PushSubscriptionHost {
  readonly kind = 'serviceWorker';
  constructor(readonly registration: ServiceWorkerRegistration) {}
}

/** The host once its worker is active; none where no worker is registered (dev server). */
export async function activePushHost(nav: Navigator): Promise<PushSubscriptionHost | undefined> {
  if (!('serviceWorker' in nav) || import.meta.env.DEV) return undefined;
  return new ServiceWorkerPushHost(await nav.serviceWorker.ready);
}

/** The registration a web push client subscribes on; only the web platform's host has one. */
export function serviceWorkerRegistrationOf(host: PushSubscriptionHost): ServiceWorkerRegistration {
  if (host instanceof ServiceWorkerPushHost) return host.registration;
  throw new Error(`Bad state: a web push client cannot subscribe on a ${host.kind} host.`);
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

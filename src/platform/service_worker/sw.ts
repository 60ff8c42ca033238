// The offline service worker: the precached shell, cache-first mushaf page images, nothing of
// the servers. It takes control of the page that installed it, so a first visit already works
// offline on the next start.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  isCacheableContentImage,
  isCacheableImage,
  CONTENT_IMAGE_CACHE,
  MUSHAF_PAGE_CACHE,
  OfflineCacheRules,
  readKeepPagesMessage,
  RETIRED_CACHES,
} from './offline_cache_rules';
import {
  firebaseTapPayload,
  NOTIFICATION_TAP_MESSAGE,
  NOTIFICATION_TAP_PARAMETER,
} from './push_tap_payload';
import { startPushWorker } from './push_worker';

interface WorkerEvent {
  waitUntil(task: Promise<unknown>): void;
}
interface ServiceWorkerScope {
  readonly location: Location;
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  fetch(input: string): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: WorkerEvent & { readonly data: unknown }) => void,
  ): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
}
interface NotificationClick extends WorkerEvent {
  readonly notification: { readonly data: unknown; close(): void };
  stopImmediatePropagation(): void;
}
interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** The app's defaults of the server settings, put in by the build (vite.config.ts). */
declare const SERVER_SETTING_DEFAULTS: {
  readonly GENDRA_API_BASE_URL: string;
  readonly CONTENT_API_BASE_URL: string;
  readonly ISLAMIC_CALENDAR_BASE_URL: string;
};

const scope = self as unknown as ServiceWorkerScope;
// Each setting by name, so the build puts only these values into the worker; a setting the
// build leaves out has the app's own default (the worker is built like the app).
const BASE_URL = import.meta.env.BASE_URL;
const d = SERVER_SETTING_DEFAULTS;
const portal = import.meta.env.GENDRA_API_BASE_URL ?? d.GENDRA_API_BASE_URL;
const contentSync = import.meta.env.CONTENT_API_BASE_URL ?? d.CONTENT_API_BASE_URL;
const rules = new OfflineCacheRules(
  scope.location.origin,
  BASE_URL,
  [
    portal,
    contentSync,
    import.meta.env.ISLAMIC_CALENDAR_BASE_URL ?? d.ISLAMIC_CALENDAR_BASE_URL,
    import.meta.env.ARTICLE_API_BASE_URL ?? '',
    import.meta.env.PROFILE_ASSET_BASE_URL ?? '',
  ],
  // Answers of the portal (its inbox included) and of content sync: never kept, images too.
  [portal, contentSync],
);

scope.addEventListener('install', () => void scope.skipWaiting());
clientsClaim();
scope.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(RETIRED_CACHES.map((name) => scope.caches.delete(name))));
});

// Written out as `self.__WB_MANIFEST`: the build replaces that expression with the file list.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();

const onlyImages = {
  cacheWillUpdate: ({ response }: { response: Response }) =>
    Promise.resolve(isCacheableImage(response) ? response : null),
};
registerRoute(
  ({ url }) => rules.mushafPageOf(url) !== undefined,
  new CacheFirst({
    cacheName: MUSHAF_PAGE_CACHE,
    // The plugin's optional hooks are declared loosely for exactOptionalPropertyTypes.
    plugins: [onlyImages, new ExpirationPlugin({ maxEntries: 700 }) as WorkboxPlugin],
  }),
);

// Images of the reading content (https, from other hosts): fetched once and kept, so a document
// opened again does not download them again. Never one of the portal's or content sync's.
registerRoute(
  ({ request, url }) => rules.isContentImage(url, request.destination),
  new CacheFirst({
    cacheName: CONTENT_IMAGE_CACHE,
    plugins: [
      {
        cacheWillUpdate: ({ response }: { response: Response }) =>
          Promise.resolve(isCacheableContentImage(response) ? response : null),
      },
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 60 }) as WorkboxPlugin,
    ],
  }),
);

const shell = createHandlerBoundToURL(`${BASE_URL}index.html`);
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && rules.isAppNavigation(url),
  shell,
);

/** Stores the images of shown pages and their neighbours that are not kept yet. */
async function keepPages(pages: readonly number[]): Promise<void> {
  const cache = await scope.caches.open(MUSHAF_PAGE_CACHE);
  await Promise.all(
    rules.pagesToKeep(pages).map(async (page) => {
      const url = rules.mushafPageUrl(page);
      if (await cache.match(url)) return;
      try {
        const response = await scope.fetch(url);
        if (isCacheableImage(response)) await cache.put(url, response);
      } catch {
        // Offline or refused: the page is kept when it is next shown online.
      }
    }),
  );
}

scope.addEventListener('message', (event) => {
  const message = readKeepPagesMessage(event.data);
  if (message) event.waitUntil(keepPages(message.pages));
});

// Taps on the app's notifications: a running app is focused and handed the notification's
// payload; a closed one is opened with the payload in its start address, where the page picks
// it up (src/platform/page/start_address.ts).
// A notification the push provider's client showed itself is ours to open too (registered
// first, so its own handler, which would open a link of the message, never sees it).
scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { payload?: unknown } | null;
  const pushed = firebaseTapPayload(data);
  if (pushed !== undefined) event.stopImmediatePropagation();
  const payload = pushed ?? (typeof data?.payload === 'string' ? data.payload : '');
  event.waitUntil(
    (async () => {
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => new URL(c.url).origin === scope.location.origin);
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
        return;
      }
      const start = new URL(BASE_URL, scope.location.origin);
      if (payload !== '') start.searchParams.set(NOTIFICATION_TAP_PARAMETER, payload);
      await scope.clients.openWindow(start.href);
    })(),
  );
});

// Push messages that come while no page of the app is visible (a build with a push provider).
startPushWorker({
  show: (title, body, payload) =>
    scope.registration.showNotification(title, {
      body,
      icon: `${BASE_URL}icons/icon-192.png`,
      badge: `${BASE_URL}icons/icon-192.png`,
      data: { payload },
    }),
});

/* eslint-disable max-lines-per-function -- the platform object is built in one place, one entry per facility */
import { BUILD_PACKAGE_INFO } from './app_info/build_package_info';
import { WebAppInfo } from './app_info/web_app_info';
import type { AudioPlatform } from './audio/audio_platform';
import { createWebAudioPlatform } from './audio/web_audio_platform';
import type { BoxStore } from './box_store/box_store';
import { WebBoxStore } from './box_store/web_box_store';
import type { Compass } from './compass/compass';
import { createWebCompass } from './compass/web_compass';
import { WebDevice } from './device/web_device';
import { createSentryErrorTrackingClient } from './error_tracking/sentry_error_tracking_client';
import type { FileStore } from './files/file_store';
import type { Geolocation } from './geolocation/geolocation';
import { createWebGeolocation } from './geolocation/web_geolocation';
import type { HttpClient, HttpClientOptions } from './http/http_client';
import type { LaunchRefusedListener } from './launcher/url_launcher';
import { WebUrlLauncher } from './launcher/web_url_launcher';
import { WebAppLifecycle } from './lifecycle/web_app_lifecycle';
import { createWebEventStream } from './event_stream/web_event_stream';
import { WebConnectivity } from './connectivity/web_connectivity';
import type { AppBadge } from './local_notifications/app_badge';
import { createWebAppBadge } from './local_notifications/web_app_badge';
import type { LocalNotifications } from './local_notifications/local_notifications';
import { deferredFacade } from './loading/deferred_facade';
import { createWebPlatformPermissions } from './permissions/web_platform_permissions';
import { ImageCache } from './images/image_cache';
import { WebPageSurface } from './page/web_page_surface';
import type { Platform } from './platform';
import { WebPreferenceStore } from './preferences/web_preference_store';
import { WebSingleInstanceLock } from './single_instance/web_single_instance_lock';
import { webSecureRandomBytes } from './crypto/secure_random';
import { WebCrypto } from './crypto/web_crypto';
import type { SecureStore } from './secure_store/secure_store';
import type { SqliteDatabaseFactory } from './sqlite/sqlite_database';
import {
  copyPackagedAsset,
  createWebSqliteDatabaseFactory,
  createWebSqliteEngine,
  startDatabaseWorker,
} from './sqlite/web_sqlite';
import { whenPageSettled } from './scheduling/page_idle';
import { warmUpTimeZones } from './time_zones/time_zone_warm_up';
import {
  activePushHost,
  createOfflinePageKeeper,
} from './service_worker/service_worker_registration';
import type { SqliteWorkerPort } from './sqlite/worker_sqlite_engine';
import type { VideoPlatform } from './video/video_platform';
import { createWebVideoPlatform } from './video/web_video_platform';

/**
 * These are used at different times: `onLaunchRefused` goes to the launcher while the platform is
 * built, whereas `launchNotificationTap` is read only when the notifications module has loaded.
 */
export interface WebPlatformOptions {
  /** Told of every link the launcher refuses (its scheme and why). */
  readonly onLaunchRefused?: LaunchRefusedListener;
  /** The database worker: the app's own entry, with the procedures its features run there. */
  readonly createDatabaseWorker: () => SqliteWorkerPort;
  /** The payload of the notification whose tap opened the app (see `readStartAddress`). */
  readonly launchNotificationTap?: string | undefined;
}

/**
 * Defers `create` to the first call and returns the same result afterwards. The result is wrapped
 * in an object so that even `undefined` counts as made. If `create` throws, nothing is stored and
 * the next call tries again.
 */
function lazy<T>(create: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

/**
 * The browser's implementations of every facility, built over the page's own objects. Each
 * facility is created the first time it is used, so a page that never plays audio never builds
 * an audio element.
 */
export function createWebPlatform(win: Window, options: WebPlatformOptions): Platform {
  // Browsers reject `fetch` when it is called on an object other than its window, so it is bound
  // before being passed around.
  const fetchFn = win.fetch.bind(win);
  const geolocation = lazy<Geolocation>(() => createWebGeolocation(win));
  // Reminders, files and the secure store are never called by the first frame: their code
  // loads with their first call.
  const localNotifications = lazy<LocalNotifications>(() =>
    deferredFacade(
      () =>
        import('./local_notifications/web_local_notifications').then((m) =>
          m.createWebLocalNotifications(win, boxStore(), options.launchNotificationTap),
        ),
      [
        'initialize',
        'show',
        'zonedSchedule',
        'cancel',
        'takeLaunchPayload',
        'cancelAll',
        'pendingNotificationRequests',
        'canScheduleExactNotifications',
        'areNotificationsEnabled',
        'requestExactAlarmsPermission',
      ],
    ),
  );
  // The notifications factory above refers to this constant before its declaration. That works
  // because the factory runs only when called, after this function has set all its constants;
  // calling it up there directly would throw.
  const boxStore = lazy<BoxStore>(() => new WebBoxStore(win.indexedDB));
  const appBadge = lazy<AppBadge>(() => createWebAppBadge(win));
  const compass = lazy<Compass>(() => createWebCompass(win));
  const audio = lazy<AudioPlatform>(() => createWebAudioPlatform(win));
  // `files()` hands back the facade at once, and the dynamic import keeps the store's class out of
  // the start-up code. The video platform receives this same getter, so films are read from the
  // store the rest of the app writes to.
  const files = lazy<FileStore>(() =>
    deferredFacade(
      () =>
        import('./files/opfs_file_store').then((m) => new m.OpfsFileStore(win.navigator.storage)),
      [
        'readBytes',
        'readBlob',
        'writeBytes',
        'openWriter',
        'rename',
        'delete',
        'exists',
        'size',
        'createDirectory',
        'list',
      ],
    ),
  );
  // The factory, `copyAsset` and `startEngine` all go through this one getter, so they share a
  // single engine. Creating engines separately would break that sharing.
  const sqliteEngine = lazy(() => createWebSqliteEngine(options.createDatabaseWorker));
  const sqliteFactory = lazy<SqliteDatabaseFactory>(() =>
    createWebSqliteDatabaseFactory(sqliteEngine()),
  );
  // One store per page: two would race to create the master key.
  const secureStore = lazy<SecureStore>(() =>
    deferredFacade(
      () =>
        import('./secure_store/web_secure_store').then(
          (m) => new m.WebSecureStore(win.indexedDB, win.crypto),
        ),
      ['read', 'write', 'delete', 'containsKey', 'readAll', 'deleteAll'],
    ),
  );
  const webCrypto = new WebCrypto(win.crypto);
  // Being lazy, the warm-up starts on the first call and later callers get the same result. The
  // `new URL(..., import.meta.url)` expression stays inside the `Worker` call because bundlers
  // recognise that form and emit the worker's file.
  const timeZones = lazy(() =>
    warmUpTimeZones(
      () =>
        new Worker(new URL('./time_zones/time_zone_warm_up_worker.ts', import.meta.url), {
          type: 'module',
          name: 'time-zones',
        }),
    ),
  );
  // Created at once, unlike the lazy facilities, since the returned object holds it directly. The
  // video platform gets the same instance for its full-screen and orientation steps.
  const device = new WebDevice(win.navigator, win.screen, win.document);
  const video = lazy<VideoPlatform>(() => createWebVideoPlatform(win, files, device));
  return {
    device,
    appInfo: new WebAppInfo(BUILD_PACKAGE_INFO, Intl),
    permissions: createWebPlatformPermissions(win),
    launcher: new WebUrlLauncher(win, options.onLaunchRefused),
    errorTracking: createSentryErrorTrackingClient(),
    instanceLock: new WebSingleInstanceLock(win.navigator.locks),
    // The first frame asks the network for nothing: the client's code loads with its first request.
    createHttpClient: (httpOptions: HttpClientOptions): HttpClient => ({
      options: httpOptions,
      ...deferredFacade(
        () =>
          import('./http/fetch_http_client').then(
            (m) => new m.FetchHttpClient(fetchFn, httpOptions),
          ),
        ['request', 'get', 'post', 'put', 'patch', 'delete', 'download'],
      ),
    }),
    // `localStorage` is synchronous, so the promise is already resolved. Each call builds a new
    // store object over the same storage.
    openPreferenceStore: () => Promise.resolve(new WebPreferenceStore(win.localStorage)),
    // The lazy facilities are exposed as getters because a plain property would create them while
    // this object is being built. Spreading or destructuring the platform reads its getters and so
    // creates what they return; pass the object on whole.
    get secureStore() {
      return secureStore();
    },
    secureRandomBytes: webSecureRandomBytes(win.crypto),
    // The arrow keeps `webCrypto` as the receiver, so callers may detach `sha256` from the
    // platform.
    sha256: (bytes) => webCrypto.sha256(bytes),
    // A frame callback runs before that frame is painted. The zero timeout queued inside it runs
    // as a later task, which gives the browser the chance to paint first.
    afterFirstFrame: () =>
      new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0))),
    warmUpTimeZones: timeZones,
    get geolocation() {
      return geolocation();
    },
    get localNotifications() {
      return localNotifications();
    },
    get boxStore() {
      return boxStore();
    },
    fetch: (url, init) => fetchFn(url, init),
    openEventStream: createWebEventStream(win as Window & { EventSource: typeof EventSource }),
    connectivity: new WebConnectivity(win, win.navigator),
    get appBadge() {
      return appBadge();
    },
    get compass() {
      return compass();
    },
    get audio() {
      return audio();
    },
    get video() {
      return video();
    },
    get files() {
      return files();
    },
    sqlite: {
      // A getter within a plain object: reading `platform.sqlite` creates nothing, and the engine
      // is made only when `factory` is read or one of the functions below is called.
      get factory() {
        return sqliteFactory();
      },
      // The settling wait is passed as a function, so it begins when the copy asks for it and not
      // when `copyAsset` is called. The base URI is likewise read at call time.
      copyAsset: (assetPath, toPath) =>
        copyPackagedAsset(sqliteEngine(), assetPath, toPath, win.document.baseURI, () =>
          whenPageSettled(win),
        ),
      // Creates the engine if nothing has used it yet, so this may be called before any database
      // is opened.
      startEngine: () => startDatabaseWorker(sqliteEngine(), win.navigator),
    },
    // Wrapped so that callers need not hold the window; the same wait serves `copyAsset` above.
    whenPageSettled: () => whenPageSettled(win),
    offlinePages: createOfflinePageKeeper(win.navigator),
    pushSubscriptionHost: () => activePushHost(win.navigator),
    page: new WebPageSurface(win),
    imageCache: new ImageCache(),
    lifecycle: new WebAppLifecycle(win.document),
    frames: {
      // Calling `now` through `performance` keeps its receiver, which a detached method would
      // lose. Its readings do not jump when the system clock is adjusted, so differences between
      // them are usable as durations.
      now: () => win.performance.now(),
      // Resolves from within the frame callback, so what awaits it runs before that frame is
      // painted. `afterFirstFrame` adds a timeout precisely to get past that point.
      afterNextFrame: () => new Promise((resolve) => win.requestAnimationFrame(() => resolve())),
    },
  };
}

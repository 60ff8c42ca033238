import { BUILD_PACKAGE_INFO } from './app_info/build_package_info';
import { WebAppInfo } from './app_info/web_app_info';
import { WebDevice } from './device/web_device';
import { FetchHttpClient } from './http/fetch_http_client';
import type { HttpClient, HttpClientOptions } from './http/http_client';
import { createWebUrlLauncher } from './launcher/web_url_launcher';
import { createWebPlatformPermissions } from './permissions/web_platform_permissions';
import { WebPreferenceStore } from './preferences/web_preference_store';
import { createSentryErrorTrackingClient } from './error_tracking/sentry_error_tracking_client';
import { WebSingleInstanceLock } from './single_instance/web_single_instance_lock';

/** The browser's implementations of every facility, built over the page's own objects. */
export function createWebPlatform(win: Window = window) {
  const fetchFn = win.fetch.bind(win);
  return {
    window: win,
    device: new WebDevice(win.navigator, win.screen, win.document),
    appInfo: new WebAppInfo(BUILD_PACKAGE_INFO, Intl),
    permissions: createWebPlatformPermissions(),
    launcher: createWebUrlLauncher(),
    errorTracking: createSentryErrorTrackingClient(),
    instanceLock: new WebSingleInstanceLock(win.navigator.locks),
    createHttpClient: (options: HttpClientOptions): HttpClient =>
      new FetchHttpClient(fetchFn, options),
    openPreferenceStore: () => Promise.resolve(new WebPreferenceStore(win.localStorage)),
    /** Resolves after the next frame has been painted. */
    afterFirstFrame: () =>
      new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0))),
  };
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;

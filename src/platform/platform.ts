import type { FetchLike } from 'falakora';
import type { AppInfo } from './app_info/app_info';
import type { AudioPlatform } from './audio/audio_platform';
import type { BoxStore } from './box_store/box_store';
import type { Compass } from './compass/compass';
import type { Connectivity } from './connectivity/connectivity';
import type { Device } from './device/device';
import type { EventStreamFactory } from './event_stream/event_stream';
import type { ErrorTrackingClient } from './error_tracking/error_tracking_client';
import type { FileStore } from './files/file_store';
import type { Geolocation } from './geolocation/geolocation';
import type { HttpClient, HttpClientOptions } from './http/http_client';
import type { ImageCache } from './images/image_cache';
import type { UrlLauncher } from './launcher/url_launcher';
import type { AppLifecycleSource } from './lifecycle/app_lifecycle';
import type { AppBadge } from './local_notifications/app_badge';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { PageSurface } from './page/page_surface';
import type { PlatformPermissions } from './permissions/platform_permissions';
import type { PreferenceStore } from './preferences/preference_store';
import type { SecureStore } from './secure_store/secure_store';
import type { SingleInstanceLock } from './single_instance/single_instance_lock';
import type { OfflinePageKeeper } from './service_worker/offline_page_keeper';
import type { PushSubscriptionHost } from './service_worker/push_subscription_host';
import type { SqliteDatabaseFactory } from './sqlite/sqlite_database';
import type { VideoPlatform } from './video/video_platform';

/** Builds an HTTP client with its own base URL and time-outs; one per data source. */
export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

/**
 * Every device facility the app uses, built once by the composition root and handed to every
 * module. A native shell supplies its own object of this shape.
 */
export interface Platform {
  readonly device: Device;
  readonly appInfo: AppInfo;
  readonly permissions: PlatformPermissions;
  readonly launcher: UrlLauncher;
  readonly errorTracking: ErrorTrackingClient;
  readonly instanceLock: SingleInstanceLock;
  readonly createHttpClient: HttpClientFactory;
  /** The preference store, loaded once. */
  openPreferenceStore(): Promise<PreferenceStore>;
  /** Secrets (session and installation credentials), one store for the page. */
  readonly secureStore: SecureStore;
  /** Fills the buffer with cryptographically secure random bytes and returns it. */
  secureRandomBytes(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  /** The SHA-256 digest of the bytes. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
  /** Resolves after the next frame has been painted. */
  afterFirstFrame(): Promise<void>;
  /**
   * Loads the runtime's time-zone database and date-format data off the page's thread where it
   * can (the web: in a worker); resolves once that is done, failed or given up.
   */
  warmUpTimeZones(): Promise<void>;
  readonly geolocation: Geolocation;
  /** The process's one local-notification service, shared by prayer reminders and push. */
  readonly localNotifications: LocalNotifications;
  readonly boxStore: BoxStore;
  /** The plain HTTPS fetch of the official calendar's anchor client. */
  readonly fetch: FetchLike;
  readonly appBadge: AppBadge;
  readonly compass: Compass;
  readonly audio: AudioPlatform;
  /** Films from the app's files (the school profile's). */
  readonly video: VideoPlatform;
  /** The app's own files (audio, artwork, the content database's pool). */
  readonly files: FileStore;
  /** The content database's engine and the packaged assets it is seeded from. */
  readonly sqlite: {
    readonly factory: SqliteDatabaseFactory;
    /** Writes the packaged asset `assetPath` to the file `toPath` of the factory. */
    copyAsset(assetPath: string, toPath: string): Promise<void>;
    /**
     * Starts the engine ahead of the first query where that costs the first screen nothing (the
     * web: the worker, SQLite and its pool, on a visit the service worker serves).
     */
    startEngine(): void;
  };
  /** Resolves once the page has loaded and the main thread is idle (bounded). */
  whenPageSettled(): Promise<void>;
  /** Keeps mushaf pages for reading offline (the web: the service worker's page cache). */
  readonly offlinePages: OfflinePageKeeper;
  /** Where push subscriptions live, once ready (the web: an active service worker); none without. */
  pushSubscriptionHost(): Promise<PushSubscriptionHost | undefined>;
  readonly page: PageSurface;
  readonly imageCache: ImageCache;
  /** Server-sent events from a server the build names (the development push stand-in). */
  readonly openEventStream: EventStreamFactory;
  /** Whether a network is up, and its changes. */
  readonly connectivity: Connectivity;
  /** The app's return to and departure from the foreground. */
  readonly lifecycle: AppLifecycleSource;
  /** Frame timing for animations: a monotonic clock and the next painted frame. */
  readonly frames: {
    now(): number;
    afterNextFrame(): Promise<void>;
  };
}

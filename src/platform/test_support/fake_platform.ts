/*
 * Builds a complete `Platform` out of in-memory fakes, so that wiring and screens can be run
 * without a browser's facilities. Waits such as the first frame or a settled page are already
 * over, and both ways to do HTTP end in the one `fakeFetch`, which is returned so a test can
 * script it. Facilities with no useful fake throw when they are used, not when the platform is
 * built. Overrides are applied last.
 */
import { FakeConnectivity } from '../connectivity/fake_connectivity';
import { FakeAppInfo } from '../app_info/fake_app_info';
import { FakeAudioPlayer } from '../audio/fake_audio_player';
import { FakeMediaSession } from '../audio/fake_media_session';
import { FakeBoxStore } from '../box_store/fake_box_store';
import { FakeCompass } from '../compass/fake_compass';
import { FakeDevice } from '../device/fake_device';
import { RecordingErrorTrackingClient } from '../error_tracking/recording_error_tracking_client';
import { MemoryFileStore } from '../files/memory_file_store';
import { FakeGeolocation } from '../geolocation/fake_geolocation';
import { FakeFetch } from '../http/fake_fetch';
import { FetchHttpClient } from '../http/fetch_http_client';
import { FakeUrlLauncher } from '../launcher/fake_url_launcher';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { FakeAppBadge } from '../local_notifications/fake_app_badge';
import { FakeLocalNotifications } from '../local_notifications/fake_local_notifications';
import { FakePlatformPermissions } from '../permissions/fake_platform_permissions';
import { ImageCache } from '../images/image_cache';
import { FakePageSurface } from '../page/fake_page_surface';
import type { Platform } from '../platform';
import { FakePreferenceStore } from '../preferences/web_preference_store';
import { FakeSecureStore } from '../secure_store/fake_secure_store';
import { WebCrypto } from '../crypto/web_crypto';
import { FakeSingleInstanceLock } from '../single_instance/fake_single_instance_lock';
import { FakeVideoPlatform } from '../video/fake_video_platform';

/**
 * Returns `never`, so it fits wherever a facility's type is expected.
 */
function notInTests(what: string): never {
  throw new Error(`Bad state: the fake platform has no ${what}; pass one in the overrides.`);
}

/**
 * Every facility as its fake, for tests of wiring and screens. HTTP goes to `fakeFetch`
 * (404 unless scripted); the content database has no engine unless `sqlite` is given.
 */
export function createFakePlatform(
  overrides: Partial<Platform> & { fakeFetch?: FakeFetch } = {},
): Platform & { readonly fakeFetch: FakeFetch } {
  // `fakeFetch` is taken out first because the entries below need it. What is left replaces whole
  // top-level entries without merging: an override of `audio` has to bring its player, media
  // session and the rest.
  const { fakeFetch = new FakeFetch(), ...rest } = overrides;
  // One store per platform: opening it again gives the same object, with what was written before.
  const preferences = new FakePreferenceStore();
  // Also the store the fake video platform looks in, unless `files` is overridden; then both use
  // the override, so a film the test puts there is found.
  const files = new MemoryFileStore();
  const objectUrls = {
    createObjectURL: () => 'blob:fake',
    revokeObjectURL: () => undefined,
  };
  return {
    fakeFetch,
    device: new FakeDevice(),
    appInfo: new FakeAppInfo(),
    permissions: new FakePlatformPermissions(),
    launcher: new FakeUrlLauncher(),
    errorTracking: new RecordingErrorTrackingClient(),
    instanceLock: new FakeSingleInstanceLock(),
    // The real client over the fake fetch, so its own handling of options and responses is
    // exercised.
    createHttpClient: (options) => new FetchHttpClient(fakeFetch.fetch, options),
    openPreferenceStore: () => Promise.resolve(preferences),
    secureStore: new FakeSecureStore(),
    // Deterministic bytes; tests that need randomness pass their own.
    secureRandomBytes: (bytes) => bytes.map((_, i) => (i * 37 + 11) & 0xff),
    sha256: (bytes) => new WebCrypto(globalThis.crypto).sha256(bytes),
    afterFirstFrame: () => Promise.resolve(),
    warmUpTimeZones: () => Promise.resolve(),
    geolocation: new FakeGeolocation(),
    localNotifications: new FakeLocalNotifications(),
    boxStore: new FakeBoxStore(),
    // Overriding `fetch` alone does not redirect `createHttpClient`, which stays on `fakeFetch`.
    fetch: (url, init) => fakeFetch.fetch(url, init),
    appBadge: new FakeAppBadge(),
    compass: new FakeCompass(),
    audio: {
      player: new FakeAudioPlayer(),
      mediaSession: new FakeMediaSession(),
      objectUrls,
      loadLauncherImage: () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
      requestPersistentStorage: () => Promise.resolve(false),
    },
    video: new FakeVideoPlatform(rest.files ?? files),
    files,
    sqlite: {
      // A getter, so the error waits until `factory` is read; a plain property would throw while
      // this object is being built. Spreading `sqlite` into another object reads it as well.
      get factory() {
        return notInTests('content database engine');
      },
      copyAsset: () => notInTests('packaged assets'),
      startEngine: () => undefined,
    },
    whenPageSettled: () => Promise.resolve(),
    offlinePages: { keepPages: () => undefined },
    pushSubscriptionHost: () => Promise.resolve(undefined),
    page: new FakePageSurface(),
    imageCache: new ImageCache(),
    lifecycle: new FakeAppLifecycle(),
    // Throws at the call itself, before there is any stream to listen to.
    openEventStream: () => notInTests('event stream'),
    connectivity: new FakeConnectivity(),
    frames: { now: () => 0, afterNextFrame: () => Promise.resolve() },
    ...rest,
  };
}

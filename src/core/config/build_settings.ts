import { BUILD_SETTING_DEFAULTS } from './build_setting_defaults';

export { BUILD_SETTING_DEFAULTS };

/**
 * The build-time settings, read once from the build environment under their own names.
 * Everything else reads them through `BuildSettings.values`, so tests can inject values.
 */
export interface BuildSettingValues {
  readonly ISLAMIC_CALENDAR_BASE_URL: string;
  readonly ISLAMIC_CALENDAR_API_KEY: string;
  readonly ISLAMIC_CALENDAR_AUTHORITY: string;
  readonly ISLAMIC_CALENDAR_REGION_SCOPE: string;
  readonly GENDRA_API_BASE_URL: string;
  readonly GENDRA_NOTIFICATION_APP_ID: string;
  readonly CONTENT_API_BASE_URL: string;
  readonly ARTICLE_API_BASE_URL: string;
  readonly ERROR_REPORTING_DSN: string;
  /** The asset server of the profile film ("/profile_video.mp4") and its poster ("/thumbnail.png"). */
  readonly PROFILE_ASSET_BASE_URL: string;
  readonly PUSH_LOOPBACK_URL: string;
  readonly FIREBASE_API_KEY: string;
  readonly FIREBASE_PROJECT_ID: string;
  readonly FIREBASE_APP_ID: string;
  readonly FIREBASE_MESSAGING_SENDER_ID: string;
  readonly FIREBASE_VAPID_KEY: string;
  /** A release build accepts HTTPS only; development and test builds also accept loopback HTTP. */
  readonly isRelease: boolean;
}

function _readFromBuild(): BuildSettingValues {
  // Each access is spelled out in full: Vite replaces `import.meta.env.NAME` at build time.
  const d = BUILD_SETTING_DEFAULTS;
  return Object.freeze({
    ISLAMIC_CALENDAR_BASE_URL:
      import.meta.env.ISLAMIC_CALENDAR_BASE_URL ?? d.ISLAMIC_CALENDAR_BASE_URL,
    ISLAMIC_CALENDAR_API_KEY:
      import.meta.env.ISLAMIC_CALENDAR_API_KEY ?? d.ISLAMIC_CALENDAR_API_KEY,
    ISLAMIC_CALENDAR_AUTHORITY:
      import.meta.env.ISLAMIC_CALENDAR_AUTHORITY ?? d.ISLAMIC_CALENDAR_AUTHORITY,
    ISLAMIC_CALENDAR_REGION_SCOPE:
      import.meta.env.ISLAMIC_CALENDAR_REGION_SCOPE ?? d.ISLAMIC_CALENDAR_REGION_SCOPE,
    GENDRA_API_BASE_URL: import.meta.env.GENDRA_API_BASE_URL ?? d.GENDRA_API_BASE_URL,
    GENDRA_NOTIFICATION_APP_ID:
      import.meta.env.GENDRA_NOTIFICATION_APP_ID ?? d.GENDRA_NOTIFICATION_APP_ID,
    CONTENT_API_BASE_URL: import.meta.env.CONTENT_API_BASE_URL ?? d.CONTENT_API_BASE_URL,
    ARTICLE_API_BASE_URL: import.meta.env.ARTICLE_API_BASE_URL ?? d.ARTICLE_API_BASE_URL,
    ERROR_REPORTING_DSN: import.meta.env.ERROR_REPORTING_DSN ?? d.ERROR_REPORTING_DSN,
    PROFILE_ASSET_BASE_URL: import.meta.env.PROFILE_ASSET_BASE_URL ?? d.PROFILE_ASSET_BASE_URL,
    PUSH_LOOPBACK_URL: import.meta.env.PUSH_LOOPBACK_URL ?? d.PUSH_LOOPBACK_URL,
    FIREBASE_API_KEY: import.meta.env.FIREBASE_API_KEY ?? d.FIREBASE_API_KEY,
    FIREBASE_PROJECT_ID: import.meta.env.FIREBASE_PROJECT_ID ?? d.FIREBASE_PROJECT_ID,
    FIREBASE_APP_ID: import.meta.env.FIREBASE_APP_ID ?? d.FIREBASE_APP_ID,
    FIREBASE_MESSAGING_SENDER_ID:
      import.meta.env.FIREBASE_MESSAGING_SENDER_ID ?? d.FIREBASE_MESSAGING_SENDER_ID,
    FIREBASE_VAPID_KEY: import.meta.env.FIREBASE_VAPID_KEY ?? d.FIREBASE_VAPID_KEY,
    // The mode, not PROD: builds for the local back end are optimised (`vite build --mode
    // loopback`) and only a `production` build is a release.
    isRelease: import.meta.env.MODE === 'production',
  });
}

const _fromBuild = _readFromBuild();
let _current: BuildSettingValues = _fromBuild;

export const BuildSettings = {
  get values(): BuildSettingValues {
    return _current;
  },

  /** Tests only: the build values with some replaced; `reset` goes back. */
  setForTesting(overrides: Partial<BuildSettingValues>): void {
    _current = Object.freeze({ ..._fromBuild, ...overrides });
  },

  reset(): void {
    _current = _fromBuild;
  },
};

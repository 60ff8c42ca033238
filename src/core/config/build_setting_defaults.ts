// The settings a build gets when its environment names none; read by the app and by the build.
export const BUILD_SETTING_DEFAULTS = {
  ISLAMIC_CALENDAR_BASE_URL: 'https://kalender.kalimuntaranuwa.id/api',
  // The key and the DSN are supplied with the build and never committed.
  ISLAMIC_CALENDAR_API_KEY: '',
  ISLAMIC_CALENDAR_AUTHORITY: 'kemenag_ri',
  ISLAMIC_CALENDAR_REGION_SCOPE: 'national',
  GENDRA_API_BASE_URL: 'https://api.kalimuntaranuwa.id/api/v1',
  GENDRA_NOTIFICATION_APP_ID: 'kalimunta-ranuwa-mobile',
  // Empty turns content sync off until a content server is set for the build.
  CONTENT_API_BASE_URL: '',
  // The article server (WordPress REST API, version 2).
  ARTICLE_API_BASE_URL: 'https://kalimuntaranuwa.id/api/wp',
  ERROR_REPORTING_DSN: '',
  PROFILE_ASSET_BASE_URL: 'https://aset.kalimuntaranuwa.id',
  // The development back end's push stand-in; empty in every release build.
  PUSH_LOOPBACK_URL: '',
  // The Firebase web app's project settings and web-push key; all empty turns Firebase off.
  FIREBASE_API_KEY: '',
  FIREBASE_PROJECT_ID: '',
  FIREBASE_APP_ID: '',
  FIREBASE_MESSAGING_SENDER_ID: '',
  FIREBASE_VAPID_KEY: '',
} as const;

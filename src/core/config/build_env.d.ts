// Build settings that Vite exposes under their own names (see envPrefix in vite.config.ts).
interface ImportMetaEnv {
  readonly ISLAMIC_CALENDAR_BASE_URL?: string;
  readonly ISLAMIC_CALENDAR_API_KEY?: string;
  readonly ISLAMIC_CALENDAR_AUTHORITY?: string;
  readonly ISLAMIC_CALENDAR_REGION_SCOPE?: string;
  readonly GENDRA_API_BASE_URL?: string;
  readonly GENDRA_NOTIFICATION_APP_ID?: string;
  readonly CONTENT_API_BASE_URL?: string;
  readonly ARTICLE_API_BASE_URL?: string;
  readonly ERROR_REPORTING_DSN?: string;
  readonly PUSH_LOOPBACK_URL?: string;
  readonly FIREBASE_API_KEY?: string;
  readonly FIREBASE_PROJECT_ID?: string;
  readonly FIREBASE_APP_ID?: string;
  readonly FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly FIREBASE_VAPID_KEY?: string;
  readonly LEGAL_PAGE_HOST?: string;
  readonly ARTICLE_API_BASE_URL?: string;
  readonly PROFILE_ASSET_BASE_URL?: string;
}

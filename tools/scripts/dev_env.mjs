// Settings for builds that run against the local development back end. The calendar key here
// is the development back end's own, not a secret: release keys come from the build environment.
export const DEV_BACKEND_PORT = Number(process.env.DEV_BACKEND_PORT ?? 8787);

/** The development back end's calendar key: a fixed value of the release key's form. */
export const devCalendarApiKey = 'dev_' + '0123456789abcdef'.repeat(3);

/** Where the development back end on `port` serves the sample reciters' chapter audio. */
export function sampleAudioBaseUrl(port = DEV_BACKEND_PORT) {
  return `http://127.0.0.1:${port}/assets/quran_audio`;
}

export function devBuildEnv(port = DEV_BACKEND_PORT) {
  const base = `http://127.0.0.1:${port}`;
  return {
    // The content database packaged with the build points its sample audio here too.
    CONTENT_DB_SAMPLE_AUDIO_BASE_URL: sampleAudioBaseUrl(port),
    GENDRA_API_BASE_URL: `${base}/api/v1`,
    ISLAMIC_CALENDAR_BASE_URL: `${base}/cal/api`,
    ISLAMIC_CALENDAR_API_KEY: devCalendarApiKey,
    CONTENT_API_BASE_URL: `${base}/content/api/v1`,
    ARTICLE_API_BASE_URL: `${base}/api/wp`,
    PROFILE_ASSET_BASE_URL: `${base}/assets`,
    ERROR_REPORTING_DSN: '',
    PUSH_LOOPBACK_URL: `${base}/__dev/push`,
  };
}

/**
 * `npm start`'s build environment: a setting given in the environment wins, even an empty one
 * (which turns its service off); the local back end's settings fill the rest.
 */
export function startBuildEnv(env = process.env, port = DEV_BACKEND_PORT) {
  return { ...devBuildEnv(port), ...env };
}

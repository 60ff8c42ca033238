import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appVersionDefine } from './tools/build/app_version_define.ts';
import { contentSecurityPolicyPlugin } from './tools/build/content_security_policy.ts';
import { BUILD_SETTING_DEFAULTS } from './src/core/config/build_setting_defaults.ts';
import { EVERY_START_MODULES, READER_DEEP_LINK_REGISTRATIONS } from './src/app/reader_deep_link.ts';
import { appShellPlugin, chunkIndex } from './tools/build/app_shell_plugin.ts';
import { firebaseDefine, firebaseWorkerAlias } from './tools/build/firebase_build.ts';
import { reactOnPreact } from './tools/build/preact_alias.ts';

function reportingOff(mode: string): boolean {
  const dsn =
    process.env.ERROR_REPORTING_DSN ?? loadEnv(mode, process.cwd(), '').ERROR_REPORTING_DSN;
  return (dsn ?? '').trim() === '';
}

/** The build's settings as the build tools read them: the defaults, then the environment. */
function buildEnv(mode: string): Record<string, string | undefined> {
  return { ...BUILD_SETTING_DEFAULTS, ...loadEnv(mode, process.cwd(), ''), MODE: mode };
}

export default defineConfig(({ mode }) => {
  const env = buildEnv(mode);
  return {
    define: {
      ...appVersionDefine(),
      ...firebaseDefine(env),
      // For the service worker, which is built like the app but reads no app module.
      SERVER_SETTING_DEFAULTS: JSON.stringify({
        GENDRA_API_BASE_URL: BUILD_SETTING_DEFAULTS.GENDRA_API_BASE_URL,
        CONTENT_API_BASE_URL: BUILD_SETTING_DEFAULTS.CONTENT_API_BASE_URL,
        ISLAMIC_CALENDAR_BASE_URL: BUILD_SETTING_DEFAULTS.ISLAMIC_CALENDAR_BASE_URL,
      }),
    },
    plugins: [
      react(),
      // The worker started early is the composition root's (src/app/content_database_worker.ts).
      appShellPlugin({
        databaseWorker: /(^|\/)content_database_worker-[^/]*\.js$/,
        timeZoneWorker: /(^|\/)time_zone_warm_up_worker-[^/]*\.js$/,
        readerRegistrations: READER_DEEP_LINK_REGISTRATIONS,
        everyStart: EVERY_START_MODULES,
        // A build against a local development back end packages the data made for it.
        contentDatabase: env['CONTENT_DB_FILE']?.trim() || undefined,
      }),
      contentSecurityPolicyPlugin(env),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        manifest: {
          name: 'Kalimunta Ranuwa',
          short_name: 'Kalimunta',
          lang: 'id',
          orientation: 'portrait',
          display: 'standalone',
          start_url: '/',
          theme_color: '#017652',
          background_color: '#ffffff',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        // Our own worker (claims its first page, keeps shown pages and content images); the
        // build injects the list of files to precache: the shell, its chunks, fonts, icons and
        // the SQLite engine.
        strategies: 'injectManifest',
        srcDir: 'src/platform/service_worker',
        filename: 'sw.ts',
        injectManifest: {
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          globPatterns: ['**/*.{js,css,html,woff2,svg,wasm}', 'icons/*.png'],
          // Page images are kept when shown; the content database is copied into OPFS.
          globIgnores: ['assets/quran/**', 'assets/data.db*', 'sw.js'],
          manifestTransforms: [
            (entries) => ({
              // Without a DSN the error-tracking SDK is never loaded, so it is not installed either.
              manifest: reportingOff(mode)
                ? entries.filter((e) => !chunkIndex.sdkChunks.has(e.url))
                : entries,
              warnings: [],
            }),
          ],
        },
      }),
    ],
    envPrefix: [
      'ISLAMIC_CALENDAR_',
      'GENDRA_',
      'CONTENT_API_',
      'ERROR_REPORTING_',
      'ARTICLE_',
      'PROFILE_',
      'LEGAL_',
      'APP_',
      'PUSH_',
      'FIREBASE_',
    ],
    // The service worker is built with the same resolution: its push module follows the settings.
    resolve: { alias: [...firebaseWorkerAlias(env), ...reactOnPreact] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: true },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});

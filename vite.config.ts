import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appVersionDefine } from './tools/build/app_version_define.ts';
import { contentSecurityPolicyPlugin } from './tools/build/content_security_policy.ts';
import { BUILD_SETTING_DEFAULTS } from './src/core/config/build_setting_defaults.ts';

export default defineConfig(({ mode }) => ({
  define: appVersionDefine(),
  plugins: [
    react(),
    contentSecurityPolicyPlugin({
      ...BUILD_SETTING_DEFAULTS,
      ...loadEnv(mode, process.cwd(), ''),
    }),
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
        theme_color: '#0f5132',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The app shell, fonts and icons are precached; the 604 page images and the content
        // database are cached when first used, so installing stays light on weak networks.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        globPatterns: ['**/*.{js,css,html,woff2,svg,wasm}', 'icons/*.png'],
        globIgnores: ['assets/quran/**', 'assets/data.db'],
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/quran/images/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'mushaf-pages',
              expiration: { maxEntries: 700 },
            },
          },
          {
            // Images of the reading content (https only, from other hosts): fetched once and
            // kept, so a document opened again does not download them again.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' &&
              url.protocol === 'https:' &&
              url.origin !== self.location.origin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'content-images',
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 60 },
            },
          },
          {
            urlPattern: ({ url }) => url.pathname === '/assets/data.db',
            handler: 'CacheFirst',
            options: { cacheName: 'content-database', expiration: { maxEntries: 1 } },
          },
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
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

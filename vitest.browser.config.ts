import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './tools/build/app_version_define.ts';
import { browserCommands } from './src/platform/test_support/browser_commands.ts';

// The platform suites against the real browser facilities (localStorage, IndexedDB, WebCrypto,
// the origin private file system, Web Locks), in Debian's chromium: never a downloaded browser.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Beside the two static servers of the browser tests, so parallel checkouts do not collide.
const port = Number(process.env.E2E_APP_PORT ?? 4173) + 2;

export default defineConfig({
  define: appVersionDefine(),
  // Bundled before the first suite: found later, Vite would reload the page under a running test.
  optimizeDeps: { include: ['@sentry/react'] },
  test: {
    include: ['src/platform/**/*.browser.test.ts'],
    // The unit tests' standard wait (vi.waitFor, findBy…) holds in the browser suites too.
    setupFiles: ['vitest.setup.ts'],
    // The browser's own events (a tab opening, a player ready) come late on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    browser: {
      enabled: true,
      headless: true,
      api: { host: '127.0.0.1', port, strictPort: false },
      provider: playwright({
        launchOptions: {
          executablePath: chromium,
          // Players start without a tap, as the app's do after the user's first one.
          args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      commands: browserCommands,
    },
  },
});

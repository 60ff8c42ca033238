import { defineConfig, devices } from '@playwright/test';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8787);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Two static servers: the app and a build with a broken setting (E2E_APP_PORT and the next port).
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const brokenPort = appPort + 1;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Generous ceilings: a test waits on states, and on a loaded machine opening the content
  // database alone can take several seconds. A passing test is not slowed by them.
  timeout: 120_000,
  expect: { timeout: 30_000, toPass: { timeout: 30_000 } },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node tools/dev_backend/server.mjs',
      url: `http://127.0.0.1:${backendPort}/__dev/health`,
      // Content sync finds nothing new unless a test asks for its own update.
      env: { DEV_BACKEND_PORT: String(backendPort), DEV_CONTENT_SCENARIO: 'none' },
      // Locally the back end of a running `npm start` serves the tests too.
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node tools/scripts/static_server.mjs dist-e2e ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
    {
      command: `node tools/scripts/static_server.mjs dist-e2e-bad ${brokenPort}`,
      url: `http://127.0.0.1:${brokenPort}/`,
      reuseExistingServer: false,
    },
  ],
});

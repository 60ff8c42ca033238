import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './tools/build/app_version_define.ts';
import { firebaseDefine } from './tools/build/firebase_build.ts';

export default defineConfig({
  // Unit tests build no Firebase app: they drive the provider over a fake client.
  define: { ...appVersionDefine(), ...firebaseDefine({}) },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mts}', 'falakora/**/*.test.ts'],
    // The *.browser.test.ts suites run in Chromium (vitest.browser.config.ts).
    exclude: ['**/node_modules/**', 'e2e/**', '**/*.browser.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});

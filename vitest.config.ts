import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './tools/build/app_version_define.ts';
import { firebaseDefine } from './tools/build/firebase_build.ts';
import { reactOnPreact } from './tools/build/preact_alias.ts';

export default defineConfig({
  // Unit tests build no Firebase app: they drive the provider over a fake client.
  define: { ...appVersionDefine(), ...firebaseDefine({}) },
  resolve: {
    alias: [
      // Its ES build, whose imports of React the aliases reach (its CommonJS build requires them).
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      ...reactOnPreact,
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mts}', 'falakora/**/*.test.ts'],
    // The *.browser.test.ts suites run in Chromium (vitest.browser.config.ts).
    exclude: ['**/node_modules/**', 'e2e/**', '**/*.browser.test.ts'],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    // Inlined so that its own imports of React resolve through the aliases too.
    server: { deps: { inline: [/@testing-library\/react/, /react-router/, /@sentry\/react/] } },
  },
});

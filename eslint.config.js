import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { iconsPlugin } from './tools/eslint/icons.mjs';
import { layersPlugin } from './tools/eslint/layers.mjs';
import { SIZE_RULES, sizePlugin } from './tools/eslint/size.mjs';
import { browserGlobalsPlugin } from './tools/eslint/browser_globals.mjs';

const browserGlobalBans = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'Notification',
  'crypto',
  'caches',
  'location',
  'history',
  'screen',
].map((name) => ({ name, message: `Use the facility in src/platform/ instead of ${name}.` }));

const pageGlobalBans = ['window', 'document', 'navigator'].map((name) => ({
  name,
  message: `The platform object (src/platform/) gives what ${name} offers; only src/app builds it.`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.cache/**',
      'public/**',
      'node_modules/**',
      '**/*.generated.ts',
      'dev-dist/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // React resolves to Preact's compatible layer (tools/build/preact_alias.ts), which lacks these.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: ['Profiler', 'act', 'useActionState', 'useOptimistic', 'Activity'],
              message: 'Not in the renderer the app ships (preact/compat).',
            },
            {
              name: 'react-dom',
              importNames: ['useFormStatus', 'preload', 'preinit', 'preconnect', 'prefetchDNS'],
              message: 'Not in the renderer the app ships (preact/compat).',
            },
          ],
        },
      ],
      // The portal's error answer is a value of its own, not an Error, and is thrown as one.
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [
            {
              from: 'file',
              name: 'NotificationApiError',
              path: 'src/core/errors/notification_api_error.ts',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', 'src/**/test_support/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobalBans] },
  },
  {
    // The page's own objects reach the app only through the platform object, built in src/app:
    // neither by name nor through the global object (globalThis, self, window).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/app/**',
      'src/main.tsx',
      '**/*.test.{ts,tsx}',
      '**/test_support/**',
    ],
    plugins: { 'browser-globals': browserGlobalsPlugin },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobalBans, ...pageGlobalBans],
      'browser-globals/through-global-object': [
        'error',
        { names: [...browserGlobalBans, ...pageGlobalBans].map((ban) => ban.name) },
      ],
    },
  },
  {
    // Which folder may import which (falakora, platform, core, features and their layers, app).
    files: ['src/**/*.{ts,tsx}', 'falakora/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    // One icon set (tools/eslint/icons.mjs): shapes only in src/core/widgets/icons/, no emoji.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    plugins: { icons: iconsPlugin },
    rules: { 'icons/one-set': 'error', 'icons/no-emoji': 'error' },
  },
  {
    // The size signal (tools/eslint/size.mjs), on the app's and the library's source only: not on
    // tests, their helpers and the shared contract suites, nor on generated files.
    files: ['src/**/*.{ts,tsx}', 'falakora/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**', '**/*_contract.ts'],
    plugins: { size: sizePlugin },
    rules: { ...SIZE_RULES, 'size/exceptions': 'error' },
  },

  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'falakora/bench/**', 'falakora/tools/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // A browser test's `test` gives it a sandbox of the development back end (e2e/support.ts).
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './support': it gives each test its own back-end sandbox.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

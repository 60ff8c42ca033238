/*
 * Tests the rule from two sides. Snippets are linted in memory, never run, under a small config
 * that switches on this rule alone, which shows what it reports and what it lets through. The last
 * case loads the repository's own ESLint configuration instead and asks which options it gives to
 * certain files, which shows where the rule applies.
 */
import path from 'node:path';
import { ESLint, Linter } from 'eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { browserGlobalsPlugin } from './browser_globals.mjs';
import { ROOT } from './layers.mjs';

const linter = new Linter({ configType: 'flat' });
/**
 * Declaring the browser's globals gives names such as `self` a scope variable without a
 * definition, which is how the rule tells the real global from a local. The `names` list is
 * shorter than the repository's and decides which snippets below fail.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser, globals: { ...globals.browser } },
    plugins: { 'browser-globals': browserGlobalsPlugin },
    rules: {
      'browser-globals/through-global-object': [
        'error',
        { names: ['localStorage', 'indexedDB', 'crypto', 'fetch', 'navigator'] },
      ],
    },
  },
];

/**
 * The file name has to match the `files` pattern, or the config would not apply. A snippet that
 * does not parse also yields a message, so it cannot slip through as a passing one.
 */
const problems = (code: string): string[] =>
  linter.verify(code, config, { filename: 'feature.ts' }).map((message) => message.message);

describe('browser globals through the global object', () => {
  // The expected path is built from names, not copied from the source: `globalThis?.navigator` and
  // `globalThis["localStorage"]` are both reported with a plain dot, and a step through `window`
  // lengthens the path.
  it.each([
    ['globalThis.localStorage.getItem("k")', 'instead of globalThis.localStorage'],
    ['self.indexedDB.open("db")', 'instead of self.indexedDB'],
    ['window.fetch("/x")', 'instead of window.fetch'],
    ['globalThis.crypto.subtle.digest("SHA-256", bytes)', 'instead of globalThis.crypto'],
    ['globalThis?.navigator.language', 'instead of globalThis.navigator'],
    ['globalThis["localStorage"]', 'instead of globalThis.localStorage'],
    ['globalThis[`indexedDB`]', 'instead of globalThis.indexedDB'],
    ['globalThis.window.localStorage', 'instead of globalThis.window.localStorage'],
    ['const { localStorage: store } = self;', 'instead of self.localStorage'],
    ['const name = "fetch"; globalThis[name]("/x");', 'computed name'],
    ['const { ...everything } = globalThis;', 'globalThis hands out every browser facility'],
    ['const g = globalThis; g.localStorage;', 'globalThis hands out every browser facility'],
    ['register(self);', 'self hands out every browser facility'],
  ])('%s fails', (code, reason) => {
    const found = problems(code);
    // Exactly one: with `const g = globalThis; g.localStorage;` the handing over is reported, and
    // the later read through `g` is not reported again.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The first two pass because setTimeout and structuredClone are not in `names`; reading the
  // global object is no problem in itself.
  it.each([
    'globalThis.setTimeout(() => undefined, 0);',
    'const { structuredClone } = globalThis;',
    'export const inWorker = typeof self !== "undefined";',
    'type Global = typeof globalThis;',
    // A local that shadows a global name is not the global object.
    'function f(self: { fetch(): void }) { self.fetch(); }',
    'const window = { localStorage: 1 }; window.localStorage;',
  ])('%s passes', (code) => {
    expect(problems(code)).toEqual([]);
  });

  it('is switched on outside the platform layer and the composition root', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    // The calculated entry is the severity followed by the options, hence index 1 below; a file
    // the rule is not configured for has no entry at all.
    const ruleOf = async (file: string) => {
      const calculated = (await eslint.calculateConfigForFile(path.join(ROOT, file))) as {
        rules?: Record<string, unknown[]>;
      };
      return calculated.rules?.['browser-globals/through-global-object'] as
        [number, { names: string[] }] | undefined;
    };
    for (const file of [
      'src/features/profile/infrastructure/profile_video_cache_datasource.ts',
      'src/core/di/tokens.ts',
    ]) {
      // What the repository bans by name is banned through the global object too.
      expect((await ruleOf(file))?.[1].names, file).toEqual(
        expect.arrayContaining(['localStorage', 'indexedDB', 'crypto', 'window', 'navigator']),
      );
    }
    // Undefined means the rule is absent for these files; an entry with severity 0 would fail
    // here.
    for (const file of ['src/platform/web_platform.ts', 'src/app/start_app.tsx']) {
      expect(await ruleOf(file), file).toBeUndefined();
    }
  });
});

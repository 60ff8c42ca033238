// Builds the app for the browser tests (a normal build and one with a broken setting) and runs
// Playwright against Debian's chromium. The servers are started by playwright.config.ts.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';
import { DEV_BACKEND_PORT } from './dev_env.mjs';
import { buildAgainstBackend } from './dev_build.mjs';
import { prepareGeneratedData } from './prepare.mjs';

ensureDependencies();
const chromium = ensureChromium();
// The builds and the content data they package name this back end, which the tests start.
const e2ePort = Number(process.env.E2E_BACKEND_PORT ?? DEV_BACKEND_PORT);
// The browser tests point error reporting at the development back end, which records events.
const reporting = { ERROR_REPORTING_DSN: `http://e2e@127.0.0.1:${e2ePort}/1` };

if (!process.env.E2E_SKIP_BUILD) {
  await prepareGeneratedData();
  for (const [outDir, env] of [
    ['dist-e2e', reporting],
    ['dist-e2e-bad', { ...reporting, GENDRA_API_BASE_URL: 'ftp://portal.invalid' }],
  ]) {
    const code = buildAgainstBackend(outDir, e2ePort, { env, logLevel: 'warn' });
    if (code !== 0) process.exit(code);
  }
}

const reporters = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? 'list,json' : 'list';
const code = run(
  'node',
  [
    'node_modules/@playwright/test/cli.js',
    'test',
    `--reporter=${reporters}`,
    ...process.argv.slice(2),
  ],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BACKEND_PORT: String(e2ePort) },
  },
);
process.exit(code);

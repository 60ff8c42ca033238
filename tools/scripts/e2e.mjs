// Builds the app for the browser tests (a normal build and one with a broken setting) and runs
// Playwright against Debian's chromium. The servers are started by playwright.config.ts.
import { ensureChromium, ensureDependencies, log, run, runOrExit } from './lib.mjs';
import { devBuildEnv, DEV_BACKEND_PORT } from './dev_env.mjs';
import { prepareGeneratedData } from './prepare.mjs';

ensureDependencies();
const chromium = ensureChromium();
const vite = 'node_modules/vite/bin/vite.js';
// The same port as `npm start`: the packaged sample audio addresses point there.
const e2ePort = Number(process.env.E2E_BACKEND_PORT ?? DEV_BACKEND_PORT);
// The browser tests point error reporting at the development back end, which records events.
const env = {
  ...process.env,
  ...devBuildEnv(e2ePort),
  ERROR_REPORTING_DSN: `http://e2e@127.0.0.1:${e2ePort}/1`,
};

if (!process.env.E2E_SKIP_BUILD) {
  await prepareGeneratedData();
  log('Building the app for browser tests');
  runOrExit(
    'node',
    [vite, 'build', '--mode', 'loopback', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
    { env },
  );
  runOrExit(
    'node',
    [vite, 'build', '--mode', 'loopback', '--outDir', 'dist-e2e-bad', '--logLevel', 'warn'],
    {
      env: { ...env, GENDRA_API_BASE_URL: 'ftp://portal.invalid' },
    },
  );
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

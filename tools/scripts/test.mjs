// npm test: every check and test. Ends with one line "N passed, N failed, N skipped".
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, log, root, run } from './lib.mjs';
import { prepareGeneratedData } from './prepare.mjs';

ensureDependencies();
const chromium = ensureChromium();
await prepareGeneratedData();

const reports = path.join(root, '.cache', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const tally = { passed: 0, failed: 0, skipped: 0 };
const steps = [];

function step(name, code) {
  steps.push({ name, ok: code === 0 });
  if (code !== 0) console.error(`✗ ${name} failed`);
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  tally.passed += r.numPassedTests ?? 0;
  tally.failed += r.numFailedTests ?? 0;
  tally.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  tally.passed += r.stats?.expected ?? 0;
  tally.failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  tally.skipped += r.stats?.skipped ?? 0;
  return true;
}

log('Type check');
step('type check', run('npm', ['run', '--silent', 'typecheck']));

log('Lint');
step('lint', run('npm', ['run', '--silent', 'lint']));

log('Formatting (Prettier)');
step('formatting', run('npm', ['run', '--silent', 'format:check']));

log('Unit tests');
const unitReport = path.join(reports, 'unit.json');
step(
  'unit tests',
  run('node', [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ]),
);
if (!countVitest(unitReport)) step('unit test report', 1);

// The library and the app's date-sensitive suites (schedule, reminders, calendar, location) under
// zones on both sides of the places they compute for: a day must not follow the device's zone.
const dateSuites = [
  'falakora',
  'src/features/prayer_schedule',
  'src/core/services/notifications',
  'src/features/calendar',
  'src/core/services/location',
];
for (const tz of ['UTC', 'Asia/Jakarta', 'Asia/Jayapura', 'America/New_York']) {
  log(`Computation library and date-sensitive app tests under TZ=${tz}`);
  const file = path.join(reports, `tz-${tz.replace('/', '_')}.json`);
  step(
    `date-sensitive tests (TZ=${tz})`,
    run(
      'node',
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        ...dateSuites,
        '--reporter=dot',
        '--reporter=json',
        `--outputFile.json=${file}`,
      ],
      { env: { ...process.env, TZ: tz } },
    ),
  );
  if (!countVitest(file)) step(`date-sensitive report (TZ=${tz})`, 1);
}

log('Platform suites in Chromium (localStorage, IndexedDB, WebCrypto, OPFS, Web Locks)');
const platformReport = path.join(reports, 'platform-browser.json');
step(
  'platform suites in Chromium',
  run(
    'node',
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--config',
      'vitest.browser.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${platformReport}`,
    ],
    { env: { ...process.env, CHROMIUM_PATH: chromium } },
  ),
);
if (!countVitest(platformReport)) step('platform suites report', 1);

log('Browser tests (Playwright, Debian chromium)');
const e2eReport = path.join(reports, 'e2e.json');
step(
  'browser tests',
  run('node', ['tools/scripts/e2e.mjs'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  }),
);
if (!countPlaywright(e2eReport)) step('browser test report', 1);

const failedSteps = steps.filter((s) => !s.ok);
if (failedSteps.length)
  console.error(`\nFailed steps: ${failedSteps.map((s) => s.name).join(', ')}`);
console.log(`\n${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(failedSteps.length || tally.failed ? 1 : 0);

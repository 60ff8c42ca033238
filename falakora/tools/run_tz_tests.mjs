// Runs the library's tests once per time zone; the library must not depend on
// the process zone (east and west of UTC, with and without daylight saving).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ZONES = ['UTC', 'Asia/Jakarta', 'Asia/Jayapura', 'America/New_York'];
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

const failed = [];
for (const zone of ZONES) {
  console.log(`\n== TZ=${zone}`);
  const run = spawnSync(process.execPath, [vitest, 'run', '--root', root], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) failed.push(zone);
}
if (failed.length > 0) {
  console.error(`\nfailed under TZ=${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\npassed under TZ=${ZONES.join(', ')}`);

// npm run bench: every area's benchmark scripts (bench/*.ts, the library's own), then a
// Lighthouse mobile audit of the built app. Prints each figure.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, log, root, run, startService } from './lib.mjs';
import { buildAgainstBackend } from './dev_build.mjs';

ensureDependencies();
let failed = 0;

log('falakora benchmarks');
if (run('npm', ['run', '--silent', 'bench', '-w', 'falakora']) !== 0) failed++;

const benchDir = path.join(root, 'bench');
const scripts = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
      .sort()
  : [];
for (const script of scripts) {
  log(`bench/${script}`);
  if (run('node', ['node_modules/tsx/dist/cli.mjs', path.join('bench', script)]) !== 0) failed++;
}

if (!process.argv.includes('--no-lighthouse')) {
  const chromium = ensureChromium();
  log('Lighthouse mobile audit of the built app');
  // BENCH_PORT_OFFSET moves every benchmark's ports, so two checkouts can measure at once.
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
  const port = 4273 + offset;
  const backendPort = 8789 + offset;
  const built = buildAgainstBackend('dist-bench', backendPort, { logLevel: 'warn' });
  if (built !== 0) process.exit(built);
  const backend = await startService('backend', 'node', ['tools/dev_backend/server.mjs'], {
    env: { DEV_BACKEND_PORT: String(backendPort) },
    ready: 'dev backend on',
  });
  const app = await startService(
    'app',
    'node',
    ['tools/scripts/static_server.mjs', 'dist-bench', String(port)],
    { ready: 'serving' },
  );
  try {
    const code = run(
      'node',
      [
        'tools/scripts/lighthouse.mjs',
        '--dist',
        'dist-bench',
        `http://127.0.0.1:${port}/`,
        `http://127.0.0.1:${port}/quran/reader/2`,
      ],
      {
        env: { ...process.env, CHROME_PATH: chromium },
      },
    );
    if (code !== 0) failed++;
  } finally {
    backend.kill('SIGTERM');
    app.kill('SIGTERM');
  }
}
process.exit(failed ? 1 : 0);

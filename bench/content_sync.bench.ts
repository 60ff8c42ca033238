// Content sync in Chromium, through the app's own start-up, database worker and the development
// back end's content server holding 5,000 book-node patches (with search documents): (1) each
// batch of 500 applied in the worker — the one message that carries it, posted to answered
// (target: under 0.5 s each); (2) the whole sync, from the version request to the last batch's
// answer (target: under 5 s). Prints every figure; exits non-zero when a target is missed.
import {
  DATABASE_CALLS_SCRIPT,
  buildApp,
  describe,
  launchFreshProfile,
  serveApp,
  startBackend,
  verdict,
  type FreshProfile,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/content-sync';
const PORT = 4295 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
const BACKEND_PORT = 8792 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const PATCHES = 5000;
const BATCH_TARGET_MS = 500;
const SYNC_TARGET_MS = 5000;
const JAKARTA = { latitude: -6.2, longitude: 106.82 };

interface Call {
  readonly op: string;
  readonly items: number;
  readonly posted: number;
  readonly answered?: number;
  readonly ok?: boolean;
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const backend = await startBackend(BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  let profile: FreshProfile | undefined;
  let failed = false;
  try {
    const control = await fetch(`http://127.0.0.1:${BACKEND_PORT}/__dev/content`, {
      method: 'POST',
      body: JSON.stringify({ reset: true, scenario: { bulk: PATCHES } }),
    });
    if (!control.ok) throw new Error('the content server refused the scenario');
    profile = await launchFreshProfile(BASE, JAKARTA);
    await profile.context.addInitScript({ content: DATABASE_CALLS_SCRIPT });
    const page = profile.page;
    let versionAt: number | undefined;
    page.on('request', (request) => {
      if (versionAt === undefined && request.url().includes('/content/version')) {
        void page.evaluate('performance.now()').then((at) => (versionAt ??= at as number));
      }
    });
    await page.goto(`${BASE}/`);
    const batches = Math.ceil(PATCHES / 500);
    await page.waitForFunction(
      // Batches only: the run's preparation is a call too, without items.
      `(window.__dbCalls ?? []).filter((c) => c.op === 'call' && c.items !== undefined && c.answered !== undefined).length >= ${batches}`,
      undefined,
      { timeout: 120_000 },
    );
    const calls = (await page.evaluate<Call[]>('window.__dbCalls')).filter(
      (c) => c.op === 'call' && c.items !== undefined,
    );
    if (calls.some((c) => c.ok === false)) throw new Error('a batch failed in the worker');
    const applied = calls.reduce((sum, c) => sum + c.items, 0);
    const times = calls.map((c) => (c.answered ?? Number.NaN) - c.posted);
    const slowest = Math.max(...times);
    const end = Math.max(...calls.map((c) => c.answered ?? Number.NaN));
    const start = versionAt ?? calls[0]!.posted;
    const whole = end - start;
    console.log(`content sync: ${applied} book-node patches from the development back end`);
    console.log(
      `  batch of 500 in the worker: ${describe(times)} ${verdict(slowest, BATCH_TARGET_MS, 'slowest')}`,
    );
    console.log(
      `  each batch in order: ${times.map((t) => t.toFixed(0)).join(', ')} ms (the slowest is number ${times.indexOf(slowest) + 1})`,
    );
    console.log(
      `  whole sync, version request to the last batch applied: ${whole.toFixed(1)} ms ${verdict(whole, SYNC_TARGET_MS)}`,
    );
    if (applied !== PATCHES) {
      console.log(`  note: ${applied} of ${PATCHES} patches were applied`);
      failed = true;
    }
    if (slowest >= BATCH_TARGET_MS || whole >= SYNC_TARGET_MS) failed = true;
  } finally {
    await profile?.close();
    server.kill('SIGTERM');
    backend.kill('SIGTERM');
  }
  if (failed) process.exitCode = 1;
}

await main();

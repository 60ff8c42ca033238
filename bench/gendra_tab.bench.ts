// The Gendra tab in Chromium, against a production-like build and the development portal:
// (1) from the tap on "Masuk" to both balances painted, less the time the portal's own answers
// took (the union of the portal requests' spans in that window; target: under 300 ms); (2) after
// a restart with a saved account, from the tap on the tab to the dashboard painted (target:
// under 500 ms). Prints every figure; exits non-zero when a target is missed.
import type { Page } from 'playwright-core';
import {
  buildApp,
  describe,
  installMarks,
  installTapClock,
  launchBrowser,
  markOf,
  median,
  newPhoneContext,
  serveApp,
  startBackend,
  verdict,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/gendra-tab';
const PORT = 4297 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
const BACKEND_PORT = 8792 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const LOGIN_TARGET_MS = 300;
const RESTART_TARGET_MS = 500;
const RUNS = 5;

const MARKS = {
  balances: `(() => {
    const cells = [...document.querySelectorAll('[data-balance]')];
    return cells.length === 2 && cells.every((c) => c.textContent.startsWith('Rp '));
  })()`,
  dashboard: `document.querySelector('[data-testid="gendra-dashboard"]') !== null`,
};

async function openTab(page: Page): Promise<number> {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
  await page.waitForLoadState('load');
  await page.getByRole('button', { name: 'Gendra', exact: true }).tap();
  return page.evaluate<number>('window.__lastTap');
}

/** The union of the portal requests' spans between `from` and `to`, in ms. */
async function portalTime(page: Page, from: number, to: number): Promise<number> {
  const spans = await page.evaluate<[number, number][]>(`performance
    .getEntriesByType('resource')
    .filter((e) => e.name.startsWith(${JSON.stringify(BACKEND)}) && e.startTime >= ${from} && e.responseEnd <= ${to})
    .map((e) => [e.startTime, e.responseEnd])`);
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [start, stop] of spans) {
    if (stop <= end) continue;
    total += stop - Math.max(start, end);
    end = stop;
  }
  return total;
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const backend = await startBackend(BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  const login: number[] = [];
  const loginTotal: number[] = [];
  const restart: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${BACKEND}/__dev/gendra/reset`, { method: 'POST' });
      const context = await newPhoneContext(browser, BASE);
      await installMarks(context, MARKS);
      await installTapClock(context);
      try {
        const page = await context.newPage();
        await page.goto(`${BASE}/`);
        await openTab(page);
        await page.getByLabel('NIS atau username').fill('2401001');
        await page.getByLabel('Password', { exact: true }).fill('santri01');
        await page.getByRole('button', { name: 'Masuk', exact: true }).tap();
        const tapped = await page.evaluate<number>('window.__lastTap');
        const painted = (await markOf(page, 'balances')).painted;
        loginTotal.push(painted - tapped);
        login.push(painted - tapped - (await portalTime(page, tapped, painted)));

        await page.reload();
        const tab = await openTab(page);
        restart.push((await markOf(page, 'dashboard')).painted - tab);
      } finally {
        await context.close();
      }
    }
    const loginMedian = median(login);
    const restartMedian = median(restart);
    console.log('gendra tab');
    console.log(`  "Masuk" to balances painted, in all: ${describe(loginTotal)}`);
    console.log(
      `  the same beyond the portal's answers: ${describe(login)} ${verdict(loginMedian, LOGIN_TARGET_MS)}`,
    );
    console.log(
      `  restart with a saved account, tab to dashboard painted: ${describe(restart)} ${verdict(restartMedian, RESTART_TARGET_MS)}`,
    );
    if (loginMedian >= LOGIN_TARGET_MS || restartMedian >= RESTART_TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    backend.kill('SIGTERM');
  }
}

await main();

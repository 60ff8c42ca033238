// A deep link to the reader ("/quran/reader/2") in Chromium at 390×844, unthrottled, against a
// production-like build served locally (compressed as a host would): from navigation until the
// page image is painted, read from Element Timing ("mushaf-page"). Cold: a new profile (empty
// HTTP cache, no service worker); warm: the same profile reloaded (service worker in control).
// Also the bytes moved before that paint, and when the content database download started
// (it must come after the image). Targets: cold ≤ 150 ms, warm ≤ 100 ms, ≤ 1.5 MB before
// the paint. Prints every figure; exits non-zero when a target is missed.
import type { Page } from 'playwright-core';
import {
  buildApp,
  databaseWorkerResource,
  describe,
  launchBrowser,
  median,
  newPhoneContext,
  serveApp,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/deep-link';
const PORT = 4297 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
// Only baked into the build's settings: the reader needs no back end.
const BACKEND_PORT = 8791 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const URL_PATH = '/quran/reader/2';
const COLD_TARGET_MS = 150;
const WARM_TARGET_MS = 100;
const BYTES_TARGET = 1.5 * 1024 * 1024;
const COLD_RUNS = 7;
const WARM_RUNS = 7;
const JAKARTA = { latitude: -6.2, longitude: 106.82 };

const OBSERVER = `
(() => {
  const seen = (window.__deepLink = { painted: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'mushaf-page' || seen.painted !== undefined) continue;
      seen.painted = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
})();
`;

interface Visit {
  readonly painted: number;
  readonly bytesBefore: number;
  readonly databaseStart: number | undefined;
}

async function visit(page: Page, reload: boolean): Promise<Visit> {
  if (reload) await page.reload();
  else await page.goto(`${BASE}${URL_PATH}`);
  await page.waitForFunction('window.__deepLink?.painted !== undefined', undefined, {
    timeout: 30_000,
    polling: 20,
  });
  // Let the page settle, so the database download (if any) has started.
  await page.waitForTimeout(2500);
  const seen = await page.evaluate<Visit>(`(() => {
    const painted = window.__deepLink.painted;
    const navigation = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource');
    const before = resources.filter((r) => r.responseEnd <= painted);
    const db = resources.find((r) => r.name.endsWith('/assets/data.db'));
    return {
      painted,
      bytesBefore: (navigation ? navigation.transferSize : 0) + before.reduce((s, r) => s + r.transferSize, 0),
      databaseStart: db ? db.startTime : undefined,
    };
  })()`);
  // The database worker downloads it; a page that did so itself would show above.
  const inWorker = await databaseWorkerResource(page, '/assets/data.db');
  const starts = [seen.databaseStart, inWorker?.startTime].filter((t) => t !== undefined);
  return { ...seen, databaseStart: starts.length ? Math.min(...starts) : undefined };
}

function report(label: string, visits: readonly Visit[], targetMs: number): boolean {
  const painted = visits.map((v) => v.painted);
  const ms = median(painted);
  const bytes = Math.max(...visits.map((v) => v.bytesBefore));
  const early = visits.filter((v) => v.databaseStart !== undefined && v.databaseStart < v.painted);
  console.log(
    `  ${label}: ${describe(painted)} (target ≤ ${targetMs} ms: ${ms <= targetMs ? 'met' : 'not met'})`,
  );
  console.log(
    `    bytes moved before the paint: at most ${(bytes / 1024).toFixed(1)} KB (target ≤ ${BYTES_TARGET / 1024} KB: ${bytes <= BYTES_TARGET ? 'met' : 'not met'}); database download started before the paint in ${early.length} of ${visits.length}`,
  );
  return ms <= targetMs && bytes <= BYTES_TARGET && early.length === 0;
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  let ok = true;
  try {
    const cold: Visit[] = [];
    let warmPage: Page | undefined;
    for (let run = 0; run < COLD_RUNS; run += 1) {
      await warmPage?.context().close();
      const context = await newPhoneContext(browser, BASE, { place: JAKARTA });
      await context.addInitScript({ content: OBSERVER });
      warmPage = await context.newPage();
      cold.push(await visit(warmPage, false));
    }
    const warm: Visit[] = [];
    for (let run = 0; run < WARM_RUNS; run += 1) warm.push(await visit(warmPage!, true));
    console.log(`reader deep link: ${URL_PATH} until the page image is painted (Element Timing)`);
    ok = report('cold (new profile)', cold, COLD_TARGET_MS) && ok;
    ok = report('warm (reload, service worker in control)', warm, WARM_TARGET_MS) && ok;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  if (!ok) process.exitCode = 1;
}

await main();

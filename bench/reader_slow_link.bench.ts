// A deep link to the reader ("/quran/reader/2") on a slow link, cold: a new profile over a
// connection of 562.5 ms latency and 1.47 Mbit/s down (a slow 4G as Lighthouse's applied
// throttling has it), the CPU slowed four times, against a production-like build served
// locally. From navigation until the reader's own page image is painted (Element Timing
// "mushaf-page" outside the boot frame), with the boot frame's image beside it, and when the
// entry and the last script before that paint arrived. Target: the reader's own image
// ≤ 3,000 ms (median). Prints every figure; exits non-zero when the target is missed.
import type { Page } from 'playwright-core';
import {
  buildApp,
  describe,
  launchBrowser,
  median,
  newPhoneContext,
  serveApp,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/slow-link';
const PORT = 4298 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
// Only baked into the build's settings: the reader needs no back end.
const BACKEND_PORT = 8791 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const URL_PATH = '/quran/reader/2';
const TARGET_MS = 3000;
const RUNS = 5;
const JAKARTA = { latitude: -6.2, longitude: 106.82 };
// Lighthouse's "slow 4G" as applied throttling: 150 ms round trips ×3.75, 1.6 Mbit/s ×0.9.
const SLOW_LINK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const OBSERVER = `
(() => {
  const seen = (window.__slowLink = { boot: undefined, reader: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'mushaf-page') continue;
      const at = entry.renderTime || entry.loadTime;
      const inBoot = entry.element ? entry.element.closest('#boot-reader') !== null : seen.boot === undefined;
      if (inBoot) seen.boot ??= at;
      else seen.reader ??= at;
    }
  }).observe({ type: 'element', buffered: true });
})();
`;

interface Visit {
  readonly boot: number | undefined;
  readonly reader: number;
  readonly entryEnd: number | undefined;
  readonly lastScriptEnd: number;
  readonly scriptsBefore: number;
}

async function visit(page: Page): Promise<Visit> {
  await page.goto(`${BASE}${URL_PATH}`);
  await page.waitForFunction('window.__slowLink?.reader !== undefined', undefined, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate<Visit>(`(() => {
    const seen = window.__slowLink;
    const scripts = performance.getEntriesByType('resource').filter(
      (r) => r.name.endsWith('.js') && r.responseEnd <= seen.reader,
    );
    const entry = scripts.find((r) => /\\/assets\\/index-[^/]*\\.js$/.test(r.name));
    return {
      boot: seen.boot,
      reader: seen.reader,
      entryEnd: entry ? entry.responseEnd : undefined,
      lastScriptEnd: Math.max(0, ...scripts.map((r) => r.responseEnd)),
      scriptsBefore: scripts.length,
    };
  })()`);
}

const present = (values: readonly (number | undefined)[]): number[] =>
  values.filter((v): v is number => v !== undefined);

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await newPhoneContext(browser, BASE, { place: JAKARTA });
      await context.addInitScript({ content: OBSERVER });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      visits.push(await visit(page));
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  const reader = visits.map((v) => v.reader);
  const ms = median(reader);
  console.log(
    `reader deep link on a slow link (562.5 ms latency, 1.47 Mbit/s, CPU ×${CPU_SLOWDOWN}), cold: ${URL_PATH}`,
  );
  console.log(
    `  the reader's own page image: ${describe(reader)} (target ≤ ${TARGET_MS} ms: ${ms <= TARGET_MS ? 'met' : 'not met'})`,
  );
  console.log(`  the boot frame's image: ${describe(present(visits.map((v) => v.boot)))}`);
  console.log(`  the entry arrived: ${describe(present(visits.map((v) => v.entryEnd)))}`);
  console.log(
    `  the last script before the paint arrived: ${describe(visits.map((v) => v.lastScriptEnd))}, scripts before it: ${visits.map((v) => v.scriptsBefore).join(', ')}`,
  );
  if (ms > TARGET_MS) process.exitCode = 1;
}

await main();

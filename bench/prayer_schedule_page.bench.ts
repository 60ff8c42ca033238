// The prayer schedule page's first render in Chromium at a phone viewport, against a
// production-like build and the development back end, the device in Jakarta: from navigation to
// '/schedule-prayer' until the day's times are listed and the page is interactive (the
// countdown running, the reminder rows enabled, no dialog over them, the device's place shown).
// (1) On a new context: the app's first start; (2) a deep link on a warm app (the shell at '/'
// loaded first, its files cached) — the shell has no link to the page, so the route is entered
// by its address. Target: interactive within 1 s of navigation. Prints medians of several runs; exits non-zero when a target is missed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  buildApp,
  describe,
  installMarks,
  launchBrowser,
  markOf,
  median,
  newPhoneContext,
  serveApp,
  startBackend,
  verdict,
  type Mark,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/prayer-schedule-page';
const PORT = 4294 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
const BACKEND_PORT = 8791 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const JAKARTA = { latitude: -6.2, longitude: 106.82 };
const ZONE = 'Asia/Jakarta';
const INTERACTIVE_TARGET_MS = 1000;
const COLD_RUNS = 5;
const WARM_RUNS = 5;

const PAGE = '.root-entry:not(.root-entry--covered) [data-page="SchedulePrayer"]';

const LISTED = `(() => {
  const times = [...document.querySelectorAll('${PAGE} .prayer-schedule-item__time')];
  return times.length === 8 && times.every((t) => /^\\d{2}:\\d{2}$/.test(t.textContent));
})()`;

// The countdown running, a reminder row enabled, no dialog over the page, and the device's own
// place shown (not a fallback place's times).
const INTERACTIVE = `(${LISTED} && (() => {
  const countdown = document.querySelector('${PAGE} [data-testid="next-prayer-countdown"]');
  const bell = document.querySelector('${PAGE} button.prayer-schedule-item:not(:disabled) .prayer-schedule-item__bell');
  const place = document.querySelector('${PAGE} [data-testid="next-prayer-place"]');
  return countdown !== null && /^-\\d{2}:\\d{2}:\\d{2}$/.test(countdown.textContent.trim()) &&
    bell !== null && document.querySelector('.permission-rationale') === null &&
    place !== null && place.textContent.includes('Jakarta');
})())`;

const MARKS = { listed: LISTED, interactive: INTERACTIVE };

interface Run {
  readonly listed: Mark;
  readonly interactive: Mark;
}

async function openSchedule(page: Page): Promise<Run> {
  await page.goto(`${BASE}/schedule-prayer`);
  return {
    listed: await markOf(page, 'listed'),
    interactive: await markOf(page, 'interactive'),
  };
}

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, BASE, { place: JAKARTA, timezoneId: ZONE });
  await installMarks(context, MARKS);
  return context;
}

function report(title: string, runs: readonly Run[]): boolean {
  const interactive = median(runs.map((r) => r.interactive.painted));
  console.log(`  ${title}`);
  console.log(`    times listed: ${describe(runs.map((r) => r.listed.painted))}`);
  console.log(
    `    interactive: ${describe(runs.map((r) => r.interactive.painted))} ${verdict(interactive, INTERACTIVE_TARGET_MS)}`,
  );
  return interactive < INTERACTIVE_TARGET_MS;
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const backend = await startBackend(BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  let failed = false;
  try {
    // (1) The app's first start, each time on a new context: nothing cached or stored.
    const cold: Run[] = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      const context = await phone(browser);
      try {
        cold.push(await openSchedule(await context.newPage()));
      } finally {
        await context.close();
      }
    }

    // (2) A warm app: the shell at / loaded first in the same context, then the deep link.
    const warm: Run[] = [];
    const context = await phone(browser);
    try {
      const page = await context.newPage();
      for (let run = 0; run < WARM_RUNS; run += 1) {
        await page.goto(`${BASE}/`);
        await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
        await page.waitForLoadState('load');
        warm.push(await openSchedule(page));
      }
    } finally {
      await context.close();
    }

    console.log(
      'prayer schedule page: navigation to /schedule-prayer until the times are interactive',
    );
    if (!report('first start (new context)', cold)) failed = true;
    if (!report('deep link on a warm app (after the shell at /)', warm)) failed = true;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    backend.kill('SIGTERM');
  }
  if (failed) process.exitCode = 1;
}

await main();

// The mushaf reader in Chromium at a phone viewport, against a production-like build served
// locally: (1) opening the reader from the Quran tab until the page image is painted and its
// verse overlay is ready (target: interactive within 500 ms); (2) a page turn, from the finger's
// release until the next page has settled with its image painted (target: under 100 ms from a
// warm cache). Prints every figure; exits non-zero when a target is missed.
import type { CDPSession, Page } from 'playwright-core';
import {
  buildApp,
  describe,
  launchBrowser,
  median,
  newPhoneContext,
  serveApp,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench';
const PORT = 4283 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
// The same settings as the other benchmark builds; the back end need not run for the reader.
const BACKEND_PORT = 8789 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const OPEN_TARGET_MS = 500;
const TURN_TARGET_MS = 100;
const OPEN_RUNS = 8;
const TURN_RUNS = 12;

// In-page helpers, installed as text: the TypeScript runner would wrap functions handed to
// `evaluate` in helpers that do not exist in the page.
const PAGE_HELPERS = `
window.__quranBench = {
  // The time at which the reader has settled on the page with its image decoded (and, with
  // overlay, its verse overlay laid), one frame later: painted.
  settledAt(pageNumber, overlay) {
    return new Promise((resolve) => {
      const ready = () => {
        const reader = document.querySelector('.root-entry:not(.root-entry--covered) [data-page="QuranReaderPage"]');
        if (!reader || reader.getAttribute('data-current-page') !== String(pageNumber)) return false;
        const slot = reader.querySelector('.mushaf-pager__slot[data-current="true"]');
        const image = slot && slot.querySelector('img');
        if (!image || !image.complete || image.naturalWidth === 0) return false;
        return !overlay || slot.querySelector('.reader-overlay') !== null;
      };
      let done = false;
      const check = () => {
        if (done || !ready()) return;
        done = true;
        observer.disconnect();
        document.removeEventListener('load', check, true);
        const settled = performance.now();
        requestAnimationFrame(() => setTimeout(() => resolve({ settled, painted: performance.now() }), 0));
      };
      // Checked on every change of the page and every image load, not on a polling frame.
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      document.addEventListener('load', check, true);
      check();
    });
  },
  // Taps a surah row; the time of the tap.
  openSurah(name) {
    const row = [...document.querySelectorAll('.tab-panel--active .quran-surah-item')].find((item) =>
      item.textContent.includes(name),
    );
    if (!row) throw new Error('no row ' + name);
    const at = performance.now();
    row.click();
    return at;
  },
  // Notes the time of the next release of a finger.
  watchRelease() {
    window.__released = undefined;
    window.addEventListener('pointerup', () => (window.__released = performance.now()), { capture: true, once: true });
  },
};
`;

interface Settled {
  /** When the reader showed the page with its image decoded. */
  readonly settled: number;
  /** The frame after: painted. */
  readonly painted: number;
}

function settledAt(page: Page, pageNumber: number, overlay: boolean): Promise<Settled> {
  return page.evaluate(`window.__quranBench.settledAt(${pageNumber}, ${overlay})`);
}

async function openReaderFromTab(page: Page, surah: string, firstPage: number): Promise<number> {
  const started = await page.evaluate<number>(
    `window.__quranBench.openSurah(${JSON.stringify(surah)})`,
  );
  const done = await settledAt(page, firstPage, true);
  return done.painted - started;
}

async function closeReader(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.locator('.tab-panel--active [data-page="QuranPage"]').waitFor();
  await page.waitForFunction('!document.querySelector(\'[data-page="QuranReaderPage"]\')');
}

/** A quick swipe that brings in the next page; resolves with the release time in the page. */
async function swipeToNext(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate('window.__quranBench.watchRelease()');
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] });
  // A brisk flick: 270 px in about 100 ms, one touch event a frame.
  for (let i = 1; i <= 6; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 60 + i * 45, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate<number>('window.__released ?? performance.now()');
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  let failed = false;
  try {
    const context = await newPhoneContext(browser, BASE);
    await context.addInitScript({ content: PAGE_HELPERS });
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.getByRole('button', { name: 'Quran', exact: true }).tap();
    await page.locator('.tab-panel--active .quran-surah-item').first().waitFor();

    // (1) Opening the reader: the first opening also opens the content database on this visit.
    const opens: number[] = [];
    const chapters: [string, number][] = [
      ['Al-Baqarah', 2],
      ["Ali 'Imran", 50],
      ['Al-Kahf', 293],
      ['Ya-Sin', 440],
    ];
    for (let i = 0; i < OPEN_RUNS; i += 1) {
      const [name, first] = chapters[i % chapters.length] as [string, number];
      opens.push(await openReaderFromTab(page, name, first));
      await closeReader(page);
    }
    const [firstOpen, ...laterOpens] = opens;
    console.log('quran reader: opening the reader from the Quran tab until interactive');
    console.log(`  first opening: ${(firstOpen as number).toFixed(1)} ms`);
    console.log(`  later openings: ${describe(laterOpens)} (target < ${OPEN_TARGET_MS} ms)`);
    if (median(laterOpens) >= OPEN_TARGET_MS) failed = true;

    // (2) Page turns: a first pass over pages 2–14 fills the cache; the second pass is warm.
    const cdp = await context.newCDPSession(page);
    const turns = async (
      from: number,
      count: number,
    ): Promise<{ total: number[]; render: number[] }> => {
      await page.goto(`${BASE}/quran/reader/${from}`);
      await settledAt(page, from, true);
      const total: number[] = [];
      const render: number[] = [];
      for (let i = 1; i <= count; i += 1) {
        const released = await swipeToNext(page, cdp);
        const done = await settledAt(page, from + i, false);
        total.push(done.painted - released);
        render.push(done.painted - done.settled);
      }
      return { total, render };
    };
    const cold = await turns(2, TURN_RUNS);
    const warm = await turns(2, TURN_RUNS);
    console.log(
      'quran reader: page turn, from the finger’s release to the next page at rest and painted',
    );
    console.log('  (includes the settle animation after the flick)');
    console.log(`  first visit of the pages: ${describe(cold.total)}`);
    console.log(
      `  warm cache:               ${describe(warm.total)} (target < ${TURN_TARGET_MS} ms)`,
    );
    console.log(
      `  of which the turn's render, settled page to painted frame: ${describe(warm.render)}`,
    );
    if (median(warm.total) >= TURN_TARGET_MS) failed = true;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  if (failed) process.exitCode = 1;
}

await main();

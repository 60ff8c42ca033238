// The student book in Chromium, against a production-like build served locally:
// (1) the book search on "/menu/buku-santri" — the time in the database worker (target: p95
// under 30 ms); (2) a section level, from the tap on a chapter to its rows painted (target:
// under 100 ms); (3) a 300-block rich document rendered by the app's renderer on a page of its
// own (target: under 50 ms); (4) a level of 5,000 rows (a section synced from the development
// back end), from the tap on its chapter to its rows painted (target: under 300 ms), and a
// brisk scroll through it (target: 60 fps, p95 frame interval under 20 ms). Prints every figure;
// exits non-zero when a target is missed.
//
// The search is timed as the verse search is: the page's Worker is wrapped so that every
// statement posted to the database worker and its answer are noted, and the page's setTimeout so
// that the moment the 350 ms debounce fires is known; "in the worker" is the span from the first
// statement posted after that to the last answer before the results show.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SEARCH_DEBOUNCE_MS } from '../src/features/home/application/santri_book_cubit';
import {
  DATABASE_CALLS_SCRIPT,
  ROOT,
  buildApp,
  describe,
  launchFreshProfile,
  median,
  percentile,
  serveApp,
  startBackend,
  verdict,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/santri-book';
const HARNESS_DIR = 'dist-bench/rich-doc';
const PORT = 4295 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const HARNESS_PORT = 4296 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
const BACKEND_PORT = 8790 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const SEARCH_TARGET_P95_MS = 30;
const SECTION_TARGET_MS = 100;
const RENDER_TARGET_MS = 50;
const SEARCH_ROUNDS = 3;
const SECTION_RUNS = 4;
const LONG_LEVEL_PATCHES = 5000;
const LONG_LEVEL_TITLE = 'Arsip Pengumuman';
const LONG_LEVEL_TARGET_MS = 300;
const LONG_LEVEL_RUNS = 5;
const FRAME_TARGET_P95_MS = 20;
const SCROLL_MS = 3000;
const SCROLL_PX_PER_FRAME = 50;
const JAKARTA = { latitude: -6.2, longitude: 106.82 };

const QUERIES = [
  'sarung',
  'santri',
  'doa',
  'allah',
  'shalat',
  'pondok',
  'kamar',
  'ilmu',
  'wudhu',
  'subuh',
  'guru',
  'kitab',
  'dzikir',
  'malam',
  'berdoa sebelum',
  'tata',
  'pujian',
  'tidak',
  'maha',
  'jadwal',
];
const CHAPTERS = ['Pengantar', 'Tata Tertib Santri', 'Doa dan Wirid'];
const TOP = '.root-entry:not(.root-entry--covered) [data-page="SantriBookPage"]';

const PAGE_HELPERS = `
(() => {
  const calls = window.__dbCalls;
  const bench = (window.__bookBench = { debounceFired: undefined, tappedAt: undefined });
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay !== ${SEARCH_DEBOUNCE_MS} || typeof handler !== 'function') return nativeSetTimeout(handler, delay, ...rest);
    return nativeSetTimeout(function (...args) {
      bench.debounceFired = performance.now();
      return handler.apply(this, args);
    }, delay, ...rest);
  };
  document.addEventListener('click', () => (bench.tappedAt = performance.now()), true);
  bench.arm = () => {
    bench.debounceFired = undefined;
    bench.tappedAt = undefined;
    calls.length = 0;
  };
  const when = (shown, read) => new Promise((resolve) => {
    let finished = false;
    const check = () => {
      if (finished || !shown()) return;
      finished = true;
      observer.disconnect();
      const at = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve(read(at, performance.now())), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    check();
  });
  bench.searched = () => when(
    () => {
      if (bench.debounceFired === undefined) return false;
      const root = document.querySelector('${TOP}[data-parent=""]');
      return root !== null && root.querySelector('[aria-label="Mencari"]') === null &&
        (root.querySelector('.book-results-header__count') !== null || root.querySelector('.book-no-results') !== null);
    },
    (at, painted) => {
      const statements = calls.filter((c) => c.posted >= bench.debounceFired && c.answered !== undefined && c.answered <= at);
      return {
        painted: painted - bench.debounceFired,
        worker: statements.length ? Math.max(...statements.map((c) => c.answered)) - Math.min(...statements.map((c) => c.posted)) : undefined,
      };
    },
  );
  // Scrolls the open section page by a fixed step every frame; answers the frames' intervals.
  bench.scroll = (parentId, ms, step) => new Promise((resolve) => {
    const scroller = document.querySelector('${TOP}[data-parent="' + parentId + '"] main');
    const intervals = [];
    let last;
    let start;
    const frame = (t) => {
      if (last !== undefined) intervals.push(t - last);
      last = t;
      start ??= t;
      scroller.scrollTop += step;
      if (t - start < ms) requestAnimationFrame(frame);
      else resolve({ intervals, scrolled: scroller.scrollTop });
    };
    requestAnimationFrame(frame);
  });
  bench.sectionShown = (parentId) => when(
    () => document.querySelector('${TOP}[data-parent="' + parentId + '"] .book-contents__row') !== null,
    (at, painted) => ({ painted: painted - bench.tappedAt }),
  );
})();
`;

async function searchOnce(
  page: Page,
  query: string,
): Promise<{ painted: number; worker?: number }> {
  const root = page.locator(`${TOP}[data-parent=""]`);
  const field = root.getByRole('textbox', { name: 'Pencarian buku santri' });
  await field.fill('');
  await page.waitForTimeout(SEARCH_DEBOUNCE_MS + 50);
  await page.evaluate('window.__bookBench.arm()');
  const done = page.evaluate<{ painted: number; worker?: number }>('window.__bookBench.searched()');
  await field.fill(query);
  return done;
}

async function sectionOnce(
  page: Page,
  title: string,
  then?: (parentId: string) => Promise<void>,
): Promise<number> {
  const row = page.locator(`${TOP}[data-parent=""] .book-contents__row`, { hasText: title });
  const parentId = (await row.getAttribute('data-node')) ?? '';
  await page.evaluate('window.__bookBench.arm()');
  const shown = page.evaluate<{ painted: number }>(
    `window.__bookBench.sectionShown(${JSON.stringify(parentId)})`,
  );
  await row.click();
  const { painted } = await shown;
  await then?.(parentId);
  await page
    .locator('.root-entry:not(.root-entry--covered)')
    .last()
    .getByRole('button', { name: 'Kembali' })
    .click();
  await page.locator(`${TOP}[data-parent=""]`).waitFor();
  return painted;
}

function spread(values: readonly number[]): string {
  return `p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms (n=${values.length})`;
}

interface Scroll {
  readonly intervals: number[];
  readonly scrolled: number;
}

/**
 * (4) On a fresh profile whose start-up sync brought the long section in: the tap on its chapter
 * until its rows are painted, then a scroll through it. True when a target is missed.
 */
async function longLevel(): Promise<boolean> {
  const backend = await startBackend(BACKEND_PORT);
  const profile = await launchFreshProfile(BASE, JAKARTA);
  try {
    const control = await fetch(`http://127.0.0.1:${BACKEND_PORT}/__dev/content`, {
      method: 'POST',
      body: JSON.stringify({ reset: true, scenario: { bulk: LONG_LEVEL_PATCHES } }),
    });
    if (!control.ok) throw new Error('the content server refused the scenario');
    const page = profile.page;
    await profile.context.addInitScript({ content: DATABASE_CALLS_SCRIPT });
    await profile.context.addInitScript({ content: PAGE_HELPERS });
    await page.goto(`${BASE}/menu/buku-santri`);
    const batches = LONG_LEVEL_PATCHES / 500;
    await page.waitForFunction(
      `window.__dbCalls.filter((c) => c.op === 'call' && c.items !== undefined && c.answered !== undefined).length >= ${batches}`,
      undefined,
      { timeout: 120_000 },
    );
    // The open page does not redraw itself; the next visit reads the synced level.
    await page.reload();
    await page.locator(`${TOP}[data-parent=""] .book-contents__row`).first().waitFor();
    await sectionOnce(page, LONG_LEVEL_TITLE);
    const opens: number[] = [];
    for (let run = 0; run < LONG_LEVEL_RUNS; run++) {
      opens.push(await sectionOnce(page, LONG_LEVEL_TITLE));
    }
    let scroll: Scroll | undefined;
    await sectionOnce(page, LONG_LEVEL_TITLE, async (parentId) => {
      scroll = await page.evaluate<Scroll>(
        `window.__bookBench.scroll(${JSON.stringify(parentId)}, ${SCROLL_MS}, ${SCROLL_PX_PER_FRAME})`,
      );
    });
    const openMedian = median(opens);
    const intervals = scroll?.intervals ?? [];
    const mean = intervals.reduce((sum, t) => sum + t, 0) / intervals.length;
    const p95 = percentile(intervals, 95);
    const long = intervals.filter((t) => t > 25).length;
    console.log(
      `santri book: a level of ${LONG_LEVEL_PATCHES - 1} rows, tap on its chapter until its rows are painted`,
    );
    console.log(`  long level: ${describe(opens)} ${verdict(openMedian, LONG_LEVEL_TARGET_MS)}`);
    console.log(
      `  scroll, ${SCROLL_PX_PER_FRAME} px a frame for ${SCROLL_MS / 1000} s (${Math.round(scroll?.scrolled ?? 0)} px): ${(1000 / mean).toFixed(1)} fps, frame interval ${spread(intervals)}, ${long} frames over 25 ms ${verdict(p95, FRAME_TARGET_P95_MS, 'p95')}`,
    );
    return openMedian >= LONG_LEVEL_TARGET_MS || p95 >= FRAME_TARGET_P95_MS;
  } finally {
    await profile.close();
    backend.kill('SIGTERM');
  }
}

function buildHarness(): void {
  const result = spawnSync(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'bench/support/rich_doc_harness/vite.config.ts',
      '--outDir',
      path.join(ROOT, HARNESS_DIR),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('the render page did not build');
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  buildHarness();
  const server = await serveApp(OUT_DIR, PORT);
  const harness = await serveApp(HARNESS_DIR, HARNESS_PORT);
  const profile = await launchFreshProfile(BASE);
  let failed = false;
  try {
    const page = profile.page;
    await profile.context.addInitScript({ content: DATABASE_CALLS_SCRIPT });
    await profile.context.addInitScript({ content: PAGE_HELPERS });
    await page.goto(`${BASE}/menu/buku-santri`);
    await page
      .locator(`${TOP}[data-parent=""] .book-contents__row`)
      .first()
      .waitFor({ timeout: 30_000 });

    // (1) Search; a first query warms the connection up.
    await searchOnce(page, 'santri');
    const worker: number[] = [];
    const painted: number[] = [];
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      for (const query of QUERIES) {
        const t = await searchOnce(page, query);
        if (t.worker === undefined)
          throw new Error(`the search for "${query}" posted nothing to the worker`);
        worker.push(t.worker);
        painted.push(t.painted);
      }
    }
    const workerP95 = percentile(worker, 95);
    console.log(
      `santri book: search on /menu/buku-santri, ${QUERIES.length} queries × ${SEARCH_ROUNDS}`,
    );
    console.log(
      `  search in the worker: ${spread(worker)} ${verdict(workerP95, SEARCH_TARGET_P95_MS, 'p95')}`,
    );
    console.log(`  debounce end to results painted: ${spread(painted)}`);
    if (workerP95 >= SEARCH_TARGET_P95_MS) failed = true;

    // (2) Section levels; the first open of each loads the section page's code.
    await page
      .locator(`${TOP}[data-parent=""]`)
      .getByRole('button', { name: 'Hapus pencarian' })
      .click();
    for (const title of CHAPTERS) await sectionOnce(page, title);
    const sections: number[] = [];
    for (let run = 0; run < SECTION_RUNS; run++) {
      for (const title of CHAPTERS) sections.push(await sectionOnce(page, title));
    }
    const sectionMedian = median(sections);
    console.log('santri book: tap on a chapter until its section page shows its rows, painted');
    console.log(
      `  section level: ${describe(sections)} ${verdict(sectionMedian, SECTION_TARGET_MS)}`,
    );
    if (sectionMedian >= SECTION_TARGET_MS) failed = true;

    // (3) A 300-block document, rendered repeatedly; the first three runs warm up.
    await page.goto(`http://127.0.0.1:${HARNESS_PORT}/`);
    await page.waitForSelector('body[data-done="true"]', { timeout: 60_000 });
    const runs = (
      await page.evaluate<{ render: number; painted: number }[]>('window.__richDocRuns')
    ).slice(3);
    const renderMedian = median(runs.map((r) => r.render));
    console.log(
      'santri book: a 300-block rich document (headings, paragraphs with marks, Arabic, lists, quotes, callouts, tables, links)',
    );
    console.log(
      `  rendered (React commit): ${describe(runs.map((r) => r.render))} ${verdict(renderMedian, RENDER_TARGET_MS)}`,
    );
    console.log(`  rendered and painted: ${describe(runs.map((r) => r.painted))}`);
    if (renderMedian >= RENDER_TARGET_MS) failed = true;
  } finally {
    await profile.close();
    harness.kill('SIGTERM');
  }
  try {
    if (await longLevel()) failed = true;
  } finally {
    server.kill('SIGTERM');
  }
  process.exit(failed ? 1 : 0);
}

await main();

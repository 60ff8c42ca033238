// The content database in Chromium, through the app's own database and SQLite worker, against
// a production-like build served locally: (1) the first open on a new profile — the packaged
// "assets/data.db" fetched and copied into OPFS — from navigation to '/quran/reader/1' until the
// reader's verse overlay has its regions (target: under 3 s); (2) later opens, a reload with
// OPFS kept (target: under 300 ms), and the start page's warm-up: how soon after a start at
// "/" the database is open, and a surah opened from the Quran tab then; (3) a verse search on the search screen (target: p95 under
// 30 ms in the worker). Prints every figure; exits non-zero when a target is missed.
//
// How a search is timed: the screen waits QURAN_SEARCH_DEBOUNCE_MS after the last keystroke
// before it searches. The page's setTimeout is wrapped so that the moment that timer fires is
// noted, and the page's Worker so that every statement posted to the database worker and its
// answer are noted. "In the worker" is the span from the first statement the search posts to
// the last answer before the results show (the worker's own time plus the message hops); "after
// the debounce" runs from the timer's firing to the results painted; "end to end" runs from the
// input event to the results painted, the debounce included.
import type { Page } from 'playwright-core';
import { QURAN_SEARCH_DEBOUNCE_MS } from '../src/features/quran/application/quran_search_cubit';
import {
  DATABASE_CALLS_SCRIPT,
  DATABASE_OPENED_AT,
  buildApp,
  databaseWorkerResource,
  describe,
  installMarks,
  type FreshProfile,
  launchFreshProfile,
  markOf,
  median,
  percentile,
  serveApp,
  verdict,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/content-db-open';
const PORT = 4293 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
// Only baked into the build's settings: the database needs no back end.
const BACKEND_PORT = 8790 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const JAKARTA = { latitude: -6.2, longitude: 106.82 };
const FIRST_OPEN_TARGET_MS = 3000;
const LATER_OPEN_TARGET_MS = 300;
const SEARCH_TARGET_P95_MS = 30;
const COLD_RUNS = 3;
const LATER_RUNS = 6;
const SEARCH_ROUNDS = 2;
const WARM_UP_RUNS = 4;

const QUERIES: readonly (readonly [string, boolean])[] = [
  ['الرحمن', true],
  ['رب', true],
  ['الله', true],
  ['الصلاة', true],
  ['موسى', true],
  ['قل هو', true],
  ['الجنة', true],
  ['الصبر', true],
  ['رحيم', true],
  ['العالمين', true],
  ['sabar', false],
  ['surga', false],
  ['rezeki', false],
  ['salat', false],
  ['allah', false],
  ['musa', false],
  ['kasih sayang', false],
  ['orang-orang yang beriman', false],
  ['neraka', false],
  ['ampun', false],
];

const READER = '.root-entry:not(.root-entry--covered) [data-page="QuranReaderPage"]';
const SEARCH = '.root-entry:not(.root-entry--covered) [data-page="QuranSearchPage"]';

const MARKS = {
  overlay: `(() => {
    const overlay = document.querySelector('${READER} .mushaf-pager__slot[data-current="true"] .reader-overlay');
    return overlay !== null && Number(overlay.getAttribute('data-regions')) > 0;
  })()`,
};

// Notes the moment the search's debounce fires and the last input event (the database worker's
// calls are noted by DATABASE_CALLS_SCRIPT). Installed as text, as the marks are.
const PAGE_HELPERS = `
(() => {
  const calls = window.__dbCalls;
  const search = (window.__searchBench = { inputAt: undefined, debounceFired: undefined });
  document.addEventListener('input', () => (search.inputAt = performance.now()), true);
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay !== ${QURAN_SEARCH_DEBOUNCE_MS} || typeof handler !== 'function') return nativeSetTimeout(handler, delay, ...rest);
    return nativeSetTimeout(function (...args) {
      search.debounceFired = performance.now();
      return handler.apply(this, args);
    }, delay, ...rest);
  };
  search.arm = () => {
    search.inputAt = undefined;
    search.debounceFired = undefined;
    calls.length = 0;
  };
  // Once the debounce has fired and the results (or "none found") show: the times of the search.
  search.done = () => new Promise((resolve) => {
    const shown = () => {
      if (search.debounceFired === undefined) return false;
      const root = document.querySelector('${SEARCH}');
      if (!root) return false;
      if (root.querySelector('.quran-search-results [role="listitem"]')) return true;
      const empty = root.querySelector('.quran-search-empty');
      return empty !== null && empty.textContent.includes('Tidak ada ayat yang cocok');
    };
    let finished = false;
    const check = () => {
      if (finished || !shown()) return;
      finished = true;
      observer.disconnect();
      const at = performance.now();
      const statements = calls.filter((c) => c.posted >= search.debounceFired && c.answered !== undefined && c.answered <= at);
      requestAnimationFrame(() => setTimeout(() => resolve({
        inputAt: search.inputAt,
        debounceFired: search.debounceFired,
        shown: at,
        painted: performance.now(),
        firstPosted: statements.length ? Math.min(...statements.map((c) => c.posted)) : undefined,
        lastAnswered: statements.length ? Math.max(...statements.map((c) => c.answered)) : undefined,
        statements: statements.length,
        found: document.querySelectorAll('${SEARCH} .quran-search-results [role="listitem"]').length,
      }), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    check();
  });
})();
`;

interface DbCall {
  readonly op: string;
  readonly sql?: string;
  readonly posted: number;
  readonly answered?: number;
}

interface SearchTimes {
  readonly inputAt: number | undefined;
  readonly debounceFired: number;
  readonly shown: number;
  readonly painted: number;
  readonly firstPosted: number | undefined;
  readonly lastAnswered: number | undefined;
  readonly statements: number;
  readonly found: number;
}

interface Open {
  /** Navigation start to the overlay painted. */
  readonly total: number;
  /** When the page first called the database worker (the app's start-up before it). */
  readonly firstCall: number;
  /** From that call to the worker's last answer before the overlay showed. */
  readonly database: number;
  /** The first call's round trip: the worker's start (its script, SQLite, the OPFS pool). */
  readonly workerStart: number;
  /** The packaged database's download (by the database worker), when there was one. */
  readonly download: number | undefined;
  /** Whether the page fetched the packaged database itself (its bytes on the page's thread). */
  readonly pageDownload: boolean;
  /** The copy into OPFS (the worker's write after the download, and the rename), when there was one. */
  readonly copy: number | undefined;
  /** The slowest statement before the overlay showed. */
  readonly slowest: { readonly sql: string; readonly ms: number };
}

function took(call: DbCall): number {
  return (call.answered ?? Number.NaN) - call.posted;
}

/** Waits for the reader's overlay on the current document and reads its figures. */
async function readerOpen(page: Page): Promise<Open> {
  const mark = await markOf(page, 'overlay');
  const fetched = await databaseWorkerResource(page, '/assets/data.db');
  const download = fetched ? fetched.responseEnd - fetched.startTime : undefined;
  const pageDownload = await page.evaluate<boolean>(
    "performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/data.db'))",
  );
  const calls = (await page.evaluate<DbCall[]>('window.__dbCalls')).filter(
    (c) => c.answered !== undefined && c.answered <= mark.at,
  );
  const first = calls[0];
  if (!first) throw new Error('the reader showed its overlay without calling the database');
  // The worker's copy call spans its download too.
  const copies = calls.filter((c) => c.op === 'copyAsset' || c.op === 'rename');
  const statements = calls.filter((c) => c.op === 'run').sort((x, y) => took(y) - took(x));
  return {
    total: mark.painted,
    firstCall: first.posted,
    database: Math.max(...calls.map((c) => c.answered!)) - first.posted,
    workerStart: took(first),
    download,
    pageDownload,
    copy: copies.length ? copies.reduce((sum, c) => sum + took(c), 0) - (download ?? 0) : undefined,
    slowest: { sql: statements[0]?.sql ?? '', ms: statements[0] ? took(statements[0]) : 0 },
  };
}

function medianOf(opens: readonly Open[], figure: (open: Open) => number | undefined): string {
  const values = opens.map(figure).filter((v): v is number => v !== undefined);
  return values.length ? `${median(values).toFixed(1)} ms` : '–';
}

/** The breakdown of a kind of open, medians. */
function breakdown(opens: readonly Open[]): string {
  const sql = opens[0]?.slowest.sql.replace(/\s+/g, ' ').slice(0, 48) ?? '';
  return [
    `    start-up to the first database call ${medianOf(opens, (o) => o.firstCall)}, database calls until the overlay ${medianOf(opens, (o) => o.database)} (medians)`,
    `    of those: worker start ${medianOf(opens, (o) => o.workerStart)}, data.db download ${medianOf(opens, (o) => o.download)}, copy into OPFS ${medianOf(opens, (o) => o.copy)}, slowest statement ${medianOf(opens, (o) => o.slowest.ms)} ("${sql}…")`,
  ].join('\n');
}

async function searchOnce(page: Page, query: string, arabic: boolean): Promise<SearchTimes> {
  const root = page.locator(SEARCH);
  const field = root.getByRole('textbox', { name: 'Kata pencarian' });
  // An empty field first, and its debounce run out, so that the mode change searches nothing.
  await field.fill('');
  await root.locator('.quran-search-empty', { hasText: 'Masukkan kata' }).waitFor();
  await page.waitForTimeout(QURAN_SEARCH_DEBOUNCE_MS + 80);
  await root.getByRole('radio', { name: arabic ? 'Arab' : 'Terjemah' }).click();
  await page.evaluate('window.__searchBench.arm()');
  const done = page.evaluate<SearchTimes>('window.__searchBench.done()');
  await field.fill(query);
  return done;
}

function spread(values: readonly number[]): string {
  return `p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms (n=${values.length})`;
}

/** A new profile with the bench's page scripts, at the reader of the first page. */
async function openOnFreshProfile(): Promise<{ profile: FreshProfile; open: Open }> {
  const profile = await launchFreshProfile(BASE, JAKARTA);
  try {
    await installMarks(profile.context, MARKS);
    await profile.context.addInitScript({ content: DATABASE_CALLS_SCRIPT });
    await profile.context.addInitScript({ content: PAGE_HELPERS });
    await profile.page.goto(`${BASE}/quran/reader/1`);
    return { profile, open: await readerOpen(profile.page) };
  } catch (error) {
    await profile.close();
    throw error;
  }
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  let failed = false;
  let profile: FreshProfile | undefined;
  try {
    // (1) First opens, each on a new profile: empty OPFS and an empty HTTP cache.
    const cold: Open[] = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      await profile?.close();
      profile = undefined;
      const opened = await openOnFreshProfile();
      profile = opened.profile;
      cold.push(opened.open);
    }
    const page = profile!.page;

    // (2) Later opens: the last profile reloaded, the database already in OPFS.
    const later: Open[] = [];
    for (let i = 0; i < LATER_RUNS; i += 1) {
      await page.reload();
      later.push(await readerOpen(page));
    }
    const firstMedian = median(cold.map((o) => o.total));
    const laterMedian = median(later.map((o) => o.total));
    console.log('content db: navigation to /quran/reader/1 until the verse overlay is painted');
    console.log(
      `  first open (new profile, copy into OPFS): ${describe(cold.map((o) => o.total))} ${verdict(firstMedian, FIRST_OPEN_TARGET_MS)}`,
    );
    console.log(breakdown(cold));
    console.log(
      `  later open (reload, OPFS kept): ${describe(later.map((o) => o.total))} ${verdict(laterMedian, LATER_OPEN_TARGET_MS)}`,
    );
    console.log(breakdown(later));
    if (later.some((o) => o.copy !== undefined)) {
      console.log('  note: a later open copied the database again');
    }
    if ([...cold, ...later].some((o) => o.pageDownload)) {
      console.log('  note: the page downloaded data.db itself, not the database worker');
      failed = true;
    }
    if (firstMedian >= FIRST_OPEN_TARGET_MS || laterMedian >= LATER_OPEN_TARGET_MS) failed = true;

    // (2b) A start at "/": the database opens once the first frame is painted and the page is
    // idle, so the reader opened from the Quran tab finds it open.
    const warmed: number[] = [];
    const fromTap: number[] = [];
    for (let i = 0; i < WARM_UP_RUNS; i += 1) {
      await page.goto(`${BASE}/`);
      const openedAt = await page.waitForFunction(DATABASE_OPENED_AT, undefined, { polling: 20 });
      warmed.push((await openedAt.jsonValue()) as number);
      await page.locator('.nav-bar-item', { hasText: 'Quran' }).click();
      const surah = page.locator('.tab-panel--active .quran-surah-item', { hasText: 'Al-Fatihah' });
      await surah.waitFor();
      const tapped = await page.evaluate<number>('performance.now()');
      await surah.click();
      const mark = await markOf(page, 'overlay');
      fromTap.push(mark.painted - tapped);
    }
    console.log(
      `  start at "/": database open (warm-up) ${describe(warmed)} after navigation; a surah opened from the Quran tab then: ${describe(fromTap)} from the tap to the painted overlay`,
    );

    // (3) Verse search on the same profile; a first query warms the connection up.
    await page.goto(`${BASE}/quran/search`);
    await page.locator(SEARCH).waitFor();
    await searchOnce(page, 'الرحمن', true);
    const worker: number[] = [];
    const afterDebounce: number[] = [];
    const endToEnd: number[] = [];
    let empty = 0;
    for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
      for (const [query, arabic] of QUERIES) {
        const t = await searchOnce(page, query, arabic);
        if (t.firstPosted === undefined || t.lastAnswered === undefined) {
          throw new Error(`the search for "${query}" posted nothing to the worker`);
        }
        if (t.found === 0) empty += 1;
        worker.push(t.lastAnswered - t.firstPosted);
        afterDebounce.push(t.painted - t.debounceFired);
        if (t.inputAt !== undefined) endToEnd.push(t.painted - t.inputAt);
      }
    }
    const workerP95 = percentile(worker, 95);
    console.log(
      `content db: verse search on /quran/search, ${QUERIES.length} Arabic and Indonesian queries × ${SEARCH_ROUNDS}${empty ? ` (${empty} found nothing)` : ''}`,
    );
    console.log(
      `  search in the worker: ${spread(worker)} ${verdict(workerP95, SEARCH_TARGET_P95_MS, 'p95')}`,
    );
    console.log(`  debounce end to results painted: ${spread(afterDebounce)}`);
    console.log(
      `  input to results painted (with the ${QURAN_SEARCH_DEBOUNCE_MS} ms debounce): ${spread(endToEnd)}; less the debounce: p50 ${(percentile(endToEnd, 50) - QURAN_SEARCH_DEBOUNCE_MS).toFixed(1)} ms, p95 ${(percentile(endToEnd, 95) - QURAN_SEARCH_DEBOUNCE_MS).toFixed(1)} ms`,
    );
    if (workerP95 >= SEARCH_TARGET_P95_MS) failed = true;
  } finally {
    await profile?.close();
    server.kill('SIGTERM');
  }
  if (failed) process.exitCode = 1;
}

await main();

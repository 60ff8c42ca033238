// The store's search and the profile film in Chromium at a phone viewport, against an optimised
// build and the development back end.
// (1) Typing a store search of 6 characters (one key every 80 ms) sends one request (the 350 ms
//     debounce) and paints its result: from the end of the answer's transfer to the painted grid.
//     Target: one request, painted under 100 ms after the answer.
// (2) The cached film starts playing: on a second visit (the film downloaded by the first), from
//     the tap on the home menu's "Profile" until the player is ready, plus from the tap on play
//     until the element plays. Target: under 300 ms together. Also shown, not judged: a start
//     at "/profile-pondok" itself, where the page waits for the content database's open (the
//     book's menu comes with the film), which bench/content_db_open.bench.ts judges.
// Prints medians of several runs; exits non-zero when a target is missed.
import type { Page } from 'playwright-core';
import {
  DATABASE_CALLS_SCRIPT,
  DATABASE_OPENED_AT,
  buildApp,
  describe,
  installTapClock,
  launchBrowser,
  median,
  newPhoneContext,
  serveApp,
  startBackend,
  verdict,
} from './support/browser_bench';

const OUT_DIR = 'dist-bench/community';
const PORT = 4296 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BASE = `http://127.0.0.1:${PORT}`;
const BACKEND_PORT = 8793 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const SEARCH = 'tajwid';
const SEARCH_RUNS = 5;
const FILM_RUNS = 5;
const PAINT_TARGET_MS = 100;
const FILM_TARGET_MS = 300;

interface SearchRun {
  readonly requests: number;
  readonly paintAfterAnswer: number;
}

async function searchOnce(page: Page): Promise<SearchRun> {
  await page.goto(`${BASE}/store`);
  const store = page.locator('[data-page="StorePage"]');
  await store.getByRole('button', { name: 'Safinatun Najah' }).waitFor();
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/store/products') && url.searchParams.has('search')) {
      searches.push(url.href);
    }
  });
  // Noted in the page: the frame after the grid shows exactly the two tajwid books.
  await page.evaluate(`(() => {
    window.__searchPainted = undefined;
    const done = () => {
      const titles = [...document.querySelectorAll('[data-page="StorePage"] .store-tile__title')]
        .map((t) => t.textContent);
      if (titles.length !== 2 || !titles.includes('Tuhfatul Athfal')) return false;
      requestAnimationFrame(() => setTimeout(() => (window.__searchPainted = performance.now()), 0));
      return true;
    };
    const observer = new MutationObserver(() => { if (done()) observer.disconnect(); });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await store.getByRole('textbox').pressSequentially(SEARCH, { delay: 80 });
  await page.waitForFunction('window.__searchPainted !== undefined', undefined, { polling: 20 });
  const painted = await page.evaluate<number>('window.__searchPainted');
  const answered = await page.evaluate<number>(`(() => {
    const entries = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/store/products') && e.name.includes('search='));
    return entries.at(-1).responseEnd;
  })()`);
  return { requests: searches.length, paintAfterAnswer: painted - answered };
}

interface FilmRun {
  readonly ready: number;
  readonly playing: number;
}

/**
 * One play of the cached film. `fromMenu`: the app is started at "/" and has settled, and the
 * page is opened from the home menu; the figure runs from that tap. Otherwise the app starts at
 * the page, and the figure runs from the page's appearance.
 */
async function filmOnce(page: Page, fromMenu: boolean): Promise<FilmRun> {
  const profile = page.locator('[data-page="ProfilePage"]');
  const play = profile.locator('.profile-video__player').getByRole('button', { name: 'Putar' });
  if (fromMenu) {
    await page.goto(`${BASE}/`);
    await page.waitForFunction(DATABASE_OPENED_AT, undefined, { timeout: 30_000, polling: 50 });
    await page
      .getByTestId('home-menu-row')
      .getByRole('button', { name: 'Profile', exact: true })
      .tap();
  } else {
    await page.goto(`${BASE}/profile-pondok`);
  }
  await play.waitFor({ timeout: 30_000 });
  await page.waitForFunction(`performance.getEntriesByName('player-ready').length > 0`);
  const ready = await page.evaluate<number>(`(() => {
    const at = (name) => performance.getEntriesByName(name)[0].startTime;
    return at('player-ready') - (${fromMenu} ? window.__lastTap : at('profile-page-shown'));
  })()`);
  await page.evaluate(`(() => {
    const video = document.querySelector('[data-page="ProfilePage"] video');
    window.__playing = undefined;
    video.addEventListener('playing', () => (window.__playing = performance.now()), { once: true });
    window.__tapped = performance.now();
  })()`);
  await play.tap();
  await page.waitForFunction('window.__playing !== undefined', undefined, { polling: 10 });
  const playing = await page.evaluate<number>('window.__playing - window.__tapped');
  return { ready, playing };
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const backend = await startBackend(BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  let failed: boolean | undefined;
  try {
    const context = await newPhoneContext(browser, BASE);
    // Noted by the page itself: the profile page in the document, then its ready player.
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const mark = (name, selector) => {
          if (!performance.getEntriesByName(name).length && document.querySelector(selector)) {
            performance.mark(name);
          }
        };
        mark('profile-page-shown', '[data-page="ProfilePage"]');
        mark('player-ready', '[data-page="ProfilePage"] .profile-video__player button[aria-label="Putar"]');
        if (performance.getEntriesByName('player-ready').length) observer.disconnect();
      }).observe(document, { subtree: true, childList: true });`,
    });
    await installTapClock(context);
    await context.addInitScript({ content: DATABASE_CALLS_SCRIPT });
    const page = await context.newPage();
    const searches: SearchRun[] = [];
    for (let run = 0; run < SEARCH_RUNS; run += 1) searches.push(await searchOnce(page));

    // The first visit downloads the film into the device; the runs after play it from there.
    await page.goto(`${BASE}/profile-pondok`);
    await page
      .locator('[data-page="ProfilePage"] .profile-video__player')
      .getByRole('button', { name: 'Putar' })
      .waitFor({ timeout: 30_000 });
    const films: FilmRun[] = [];
    const starts: FilmRun[] = [];
    for (let run = 0; run < FILM_RUNS; run += 1) {
      films.push(await filmOnce(page, true));
      starts.push(await filmOnce(page, false));
    }
    await context.close();

    const requests = Math.max(...searches.map((s) => s.requests));
    const paint = median(searches.map((s) => s.paintAfterAnswer));
    console.log(`store search "${SEARCH}" typed at one key per 80 ms`);
    console.log(
      `  requests per search: ${requests} (target 1: ${requests === 1 ? 'met' : 'not met'})`,
    );
    console.log(
      `  painted after the answer: ${describe(searches.map((s) => s.paintAfterAnswer))} ${verdict(paint, PAINT_TARGET_MS)}`,
    );
    const total = median(films.map((f) => f.ready + f.playing));
    console.log('cached profile film, opened from the home menu');
    console.log(`  menu tap to player ready: ${describe(films.map((f) => f.ready))}`);
    console.log(`  tap to playing: ${describe(films.map((f) => f.playing))}`);
    console.log(
      `  together: ${describe(films.map((f) => f.ready + f.playing))} ${verdict(total, FILM_TARGET_MS)}`,
    );
    console.log(
      'cached profile film, the app started at "/profile-pondok" (not judged: it waits for the content database\'s open)',
    );
    console.log(`  page shown to player ready: ${describe(starts.map((f) => f.ready))}`);
    console.log(
      `  together with the tap to playing: ${describe(starts.map((f) => f.ready + f.playing))}`,
    );
    failed = requests !== 1 || paint >= PAINT_TARGET_MS || total >= FILM_TARGET_MS;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    backend.kill('SIGTERM');
  }
  if (failed !== false) process.exitCode = 1;
}

await main();

// The screens that show server text, in Chromium against a production-like build, each given
// 100,000 characters without a blank (what anyone who may publish an article, an inbox message
// or a book page can send): from the tap that opens it to the frame after its text was drawn
// (target: under 1 s each).
// (1) an article whose title and body are that word, opened from the home tab (the home tab
// itself, from its start to the article list painted, is printed too);
// (2) a general notification whose body is that word, opened from the general inbox (the inbox
// itself, from the tap on the bell to its list painted, is printed too);
// (3) a student-book page whose rich document is that word, after content sync brought it.
import type { BrowserContext, Page, Route } from 'playwright-core';
import {
  buildApp,
  describe,
  installMarks,
  installTapClock,
  launchBrowser,
  launchFreshProfile,
  markOf,
  median,
  newPhoneContext,
  serveApp,
  startBackend,
  verdict,
} from './support/browser_bench';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
const PORT = 4301 + OFFSET;
const BACKEND_PORT = 8797 + OFFSET;
const BASE = `http://127.0.0.1:${PORT}`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const OUT_DIR = 'dist-bench/long-text';
const TARGET_MS = 1000;
const RUNS = 5;
const WORD = 'A'.repeat(100_000);
// The synced sample page whose document the bench replaces.
const BOOK_PAGE_ID = 3901;

const MARKS = {
  articles: `document.querySelector('.article-item:not(.article-item--placeholder)') !== null`,
  article: `document.querySelector('.article-detail__sheet')?.textContent.length > 1000`,
  tiles: `document.querySelector('.notification-tile') !== null`,
  notification: `document.querySelector('.notification-detail-body')?.textContent.length > 1000`,
  bookPage: `document.querySelector('.book-content-column .rich-doc__text')?.textContent.length > 1000`,
};

/** From the last tap to the frame after the mark `name` held. */
async function sinceTap(page: Page, name: string): Promise<number> {
  const mark = await markOf(page, name, 120_000);
  return mark.painted - (await page.evaluate<number>('window.__lastTap'));
}

/** Answers the article list with its first post's title and body made of the long word. */
async function longArticle(route: Route): Promise<void> {
  const response = await route.fetch();
  const posts = (await response.json()) as {
    title: { rendered: string };
    content: { rendered: string };
  }[];
  posts[0]!.title.rendered = WORD;
  posts[0]!.content.rendered = `<p>${WORD}</p>`;
  await route.fulfill({ response, json: posts });
}

async function article(context: BrowserContext): Promise<{ home: number[]; open: number[] }> {
  await context.route('**/api/wp/posts?*', longArticle);
  const home: number[] = [];
  const open: number[] = [];
  const page = await context.newPage();
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${BASE}/`);
    home.push((await markOf(page, 'articles', 120_000)).painted);
    await page.locator('.article-item').first().tap();
    open.push(await sinceTap(page, 'article'));
  }
  await page.close();
  return { home, open };
}

async function notification(context: BrowserContext): Promise<{ list: number[]; open: number[] }> {
  await fetch(`${BACKEND}/__dev/inbox`, {
    method: 'POST',
    body: JSON.stringify({
      add: { category: 'general', notificationId: 'bench-long', title: 'Panjang', body: WORD },
    }),
  });
  const page = await context.newPage();
  const list: number[] = [];
  const open: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The general inbox answers once the installation exists: after the bell's first count.
    const counted = page.waitForResponse((r) =>
      r.url().includes('/notifications?category=general'),
    );
    await page.goto(`${BASE}/`);
    await counted;
    await page.getByRole('button', { name: 'Notifikasi umum' }).tap();
    list.push(await sinceTap(page, 'tiles'));
    const tile = page.locator('.notification-tile', { hasText: 'Panjang' });
    await tile.waitFor({ timeout: 60_000 });
    await tile.tap();
    open.push(await sinceTap(page, 'notification'));
  }
  await page.close();
  return { list, open };
}

/** Content sync's answers, with the sample page's document made of the long word. */
async function longBookPage(route: Route): Promise<void> {
  const response = await route.fetch();
  if (!route.request().url().includes('/content/patches')) return route.fulfill({ response });
  const body = (await response.json()) as {
    items: { entityId: string; payload: Record<string, unknown> }[];
  };
  for (const item of body.items) {
    if (item.entityId !== String(BOOK_PAGE_ID)) continue;
    item.payload['bodyJson'] = {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: WORD }] }],
    };
  }
  await route.fulfill({ response, json: body });
}

async function bookPage(): Promise<number[]> {
  const profile = await launchFreshProfile(BASE);
  try {
    const { context, page } = profile;
    await installMarks(context, MARKS);
    await installTapClock(context);
    await context.route('**/content/api/v1/content/**', longBookPage);
    const synced = page.waitForResponse((r) => r.url().includes('/content/patches'));
    await page.goto(`${BASE}/menu/buku-santri`);
    await synced;
    const top = page.locator('.root-entry:not(.root-entry--covered)').last();
    const chapter = top.locator('.book-contents__row', { hasText: 'Kabar Pondok' });
    const open: number[] = [];
    for (let visit = 0; open.length < RUNS; visit++) {
      if (visit === 3 * RUNS) throw new Error('the synced chapter did not appear');
      // The open page does not redraw itself; the next visit reads the synced tables.
      await page.goto(`${BASE}/menu/buku-santri`);
      if (
        !(await chapter.waitFor({ timeout: 10_000 }).then(
          () => true,
          () => false,
        ))
      )
        continue;
      await chapter.tap();
      await top.locator('.book-contents__row', { hasText: 'Jadwal Ramadan di Pondok' }).tap();
      open.push(await sinceTap(page, 'bookPage'));
    }
    return open;
  } finally {
    await profile.close();
  }
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, BACKEND_PORT);
  const backend = await startBackend(BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, BASE);
    await installMarks(context, MARKS);
    await installTapClock(context);
    const articles = await article(context);
    const notifications = await notification(context);
    await context.close();
    const pages = await bookPage();
    console.log('long unbroken text (100,000 characters)');
    const figures: [string, number[]][] = [
      ['article, tap to title and body drawn', articles.open],
      ['notification, tap to body drawn', notifications.open],
      ['student-book page, tap to document drawn', pages],
    ];
    console.log(`  home tab with that article, start to list painted: ${describe(articles.home)}`);
    console.log(
      `  general inbox with that notification, tap to list: ${describe(notifications.list)}`,
    );
    for (const [name, values] of figures) {
      console.log(`  ${name}: ${describe(values)} ${verdict(median(values), TARGET_MS)}`);
      if (median(values) >= TARGET_MS) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    backend.kill('SIGTERM');
  }
}

await main();

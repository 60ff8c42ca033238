import type { BrowserContext, Page } from '@playwright/test';
import { backendUrl, expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { QuranReaderPageObject, QuranSearchPageObject, QuranTabPage } from './pages/quran_pages';

test.beforeEach(async ({ context }) => {
  // Granted up front so no permission rationale covers the page.
  await context.grantPermissions(['geolocation', 'notifications']);
});

/** Whether the service worker has kept `page`'s image. */
function pageKept(page: Page, pageNumber: number): Promise<boolean> {
  return page.evaluate(async (n) => {
    const cache = await caches.open('mushaf-pages');
    return (await cache.match(`/assets/quran/images/${n}.png`)) !== undefined;
  }, pageNumber);
}

/** No network at all, and the back end unreachable even to a request that slips past. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(`${backendUrl}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

test('after one online visit the app starts, lists surahs, searches and shows a page read before, offline', async ({
  page,
  context,
}) => {
  const shell = new AppShellPage(page);
  const tab = new QuranTabPage(page);
  const reader = new QuranReaderPageObject(page);

  await page.goto('/');
  // The worker takes control of the page that installed it, once it has fetched its precache.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await shell.tapTab('Quran');
  await expect(tab.surah('Al-Baqarah')).toBeVisible();
  await tab.surah('Al-Baqarah').tap();
  await expect(reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  // The shown page and both neighbours are kept.
  await expect.poll(() => pageKept(page, 2)).toBe(true);
  await expect.poll(() => pageKept(page, 1)).toBe(true);
  await expect.poll(() => pageKept(page, 3)).toBe(true);
  await reader.backButton.tap();
  await expect(tab.surah('Al-Baqarah')).toBeVisible();

  await goOffline(context);
  await page.reload();
  await expect(page.locator('[data-static-shell]')).toHaveCount(0);
  await expect(page.locator('.nav-bar')).toBeVisible();
  await shell.tapTab('Quran');
  await expect(tab.surah('Al-Fatihah')).toBeVisible();

  await tab.openSearch();
  const search = new QuranSearchPageObject(page);
  await search.mode('Terjemah').tap();
  await search.field.fill('sabar');
  await expect(search.count).toHaveText(/^Ditemukan [1-9]\d* ayat/);
  await page.goBack();
  await expect(tab.surah('Al-Baqarah')).toBeVisible();

  await tab.surah('Al-Baqarah').tap();
  await expect(reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await expect
    .poll(() => reader.currentImage().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // A page never shown (nor next to one) says so, with no error text.
  await page.goto('/quran/reader/300');
  await expect(reader.root.getByText('Image halaman 300 belum tersedia')).toBeVisible();
  await expect(reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await expect(reader.root.getByText(/Failed|Error|gagal/i)).toHaveCount(0);
});

test('a deep link to the reader paints its page image with no loading state in between', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { loading: false, paints: [] as number[], colours: new Set<string>() };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.page-loading')) seen.loading = true;
    }).observe(document, { subtree: true, childList: true });
    // The colour above the page box in every frame until the reader's own screen is there.
    const sample = () => {
      let element = document.body && document.elementFromPoint(195, 30);
      let colour = 'rgba(0, 0, 0, 0)';
      while (element && colour === 'rgba(0, 0, 0, 0)') {
        colour = getComputedStyle(element).backgroundColor;
        element = element.parentElement;
      }
      if (colour !== 'rgba(0, 0, 0, 0)') seen.colours.add(colour);
      if (!document.querySelector('.reader-screen')) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.paints.push(entry.startTime);
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto('/quran/reader/2');
  const reader = new QuranReaderPageObject(page);
  await expect(reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await expect(reader.currentImage()).toHaveAttribute('src', /\/assets\/quran\/images\/2\.png$/);
  // The page painted from index.html gives way to the reader's own image, in the same box.
  await expect(page.locator('#boot-reader')).toHaveCount(0);
  const seen = await page.evaluate(() => {
    const { loading, paints, colours } = (
      window as unknown as { __seen: { loading: boolean; paints: number[]; colours: Set<string> } }
    ).__seen;
    return { loading, paints, colours: [...colours] };
  });
  expect(seen.loading).toBe(false);
  expect(seen.paints.length).toBeGreaterThan(0);
  // The page's colour throughout, from index.html to the reader: never the app's own.
  expect(seen.colours).toEqual(['rgb(248, 245, 238)']);
});

test('the shell paints its bars and the home hero before the app runs, and keeps them in place when it does', async ({
  page,
  browser,
}) => {
  // Without the app's code: what index.html paints alone.
  const bare = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const barePage = await bare.newPage();
  await barePage.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await barePage.goto(test.info().project.use.baseURL + '/');
  const staticBar = barePage.locator('[data-static-shell] .nav-bar');
  await expect(staticBar.locator('.nav-bar-label')).toHaveText([
    'Home',
    'Quran',
    'Gendra',
    'Kalender',
    'Pengaturan',
  ]);
  const staticBox = await staticBar.boundingBox();
  // The hero, the largest paint of the first screen, comes from the markup too.
  const heroParts = ['.home-hero', '.home-hero__title', '.home-hero__image--light'];
  const staticShell = barePage.locator('[data-static-shell]');
  await expect(staticShell.locator('.home-hero__title')).toHaveText('PP Tanjungrawi Kalimunta');
  await expect
    .poll(() =>
      staticShell
        .locator('.home-hero__image--light')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  const staticHero = await Promise.all(
    heroParts.map((part) => staticShell.locator(part).boundingBox()),
  );
  const themeColor = (target: typeof page) =>
    target.locator('meta[name="theme-color"]').getAttribute('content');
  const staticThemeColor = await themeColor(barePage);
  await bare.close();

  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    // What the app had built beneath the static shell when the shell went.
    const beneath = new MutationObserver(() => {
      if (!document.querySelector('#root') || document.querySelector('[data-static-shell]')) return;
      beneath.disconnect();
      (window as unknown as { __beneath: string[] }).__beneath = [
        '.nav-bar',
        '.home-hero__title',
        '.home-hero__image--light',
        '.hero-clock',
      ].filter((part) => document.querySelector(`#root ${part}`));
    });
    beneath.observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-static-shell]')).toHaveCount(0);
  // The app's first screen comes in pieces, all of them behind the static shell.
  expect(
    await page.evaluate(() => (window as unknown as { __beneath: string[] }).__beneath),
  ).toEqual(['.nav-bar', '.home-hero__title', '.home-hero__image--light', '.hero-clock']);
  const bar = page.locator('.nav-bar');
  await expect(bar).toBeVisible();
  expect(await bar.boundingBox()).toEqual(staticBox);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(
    await Promise.all(heroParts.map((part) => page.locator(part).first().boundingBox())),
  ).toEqual(staticHero);
  // The status bar keeps the colour it had before the app ran.
  expect(await themeColor(page)).toBe(staticThemeColor);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
});

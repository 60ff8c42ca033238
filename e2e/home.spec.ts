/*
 * Covers the home tab and what opens from it: the hero with its countdown and dates, the pending
 * reminders, the menu order, the articles and the Maulid reader. Most tests enter through
 * openHomeAt, which fixes the clock before the page loads, so that expected prayer times can be
 * worked out for a known day and place. Article tests change the feed with a route set before that
 * load. Tests of a single Maulid section go straight to its address and run without the fixed
 * clock.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';
import {
  expectedInstants,
  expectedTimes,
  horizonIds,
  installClock,
  type Day,
  morningHorizonIds,
  pendingNotificationIds,
  PRAYER_ROW_NAMES,
  PrayerSchedulePageObject,
} from './pages/prayer_schedule_page';
import { AppShellPage } from './pages/app_shell_page';
import { CalendarPageObject } from './pages/calendar_page';
import { SettingsHubPage } from './pages/settings_pages';

/**
 * Serves both as the browser's location and as input for the expected times. The two must stay the
 * same place, or the computed times no longer match the screen.
 */
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
/** 10:00 WIB on Wednesday 5 March 2025 (5 Ramadan 1446). */
const MORNING = new Date('2025-03-05T03:00:00Z');

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: JAKARTA,
  timezoneId: 'Asia/Jakarta',
});

/** Asks the article server for one of its variant answers, for this page only. */
async function useArticleVariant(page: Page, variant: string): Promise<void> {
  // Only the query is changed on its way out; the answer still comes from the article server. Call
  // this before the page loads, since the home tab fetches its articles then.
  await page.route('**/api/wp/posts?*', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('variant', variant);
    return route.continue({ url: url.toString() });
  });
}

async function openHomeAt(page: Page, at: Date): Promise<void> {
  // Dismisses a prompt offering "Nanti" whenever it shows up during the test. It is registered
  // first, and the clock is installed before the page loads, because the app already reads the
  // time while it starts.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Nanti' }), (later) => later.tap());
  await installClock(page, at);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'PP Tanjungrawi Kalimunta' })).toBeVisible();
}

function openHome(page: Page): Promise<void> {
  return openHomeAt(page, MORNING);
}

const nextPrayer = (page: Page) => page.getByTestId('hero-next-prayer');

/** The first section of the Maulid book, opened from its list (which stays underneath). */
async function openMaulidSection(page: Page): Promise<{ section: Locator; search: Locator }> {
  await page.goto('/menu/maulid');
  await page
    .getByRole('button', { name: /Kelahiran|Pembukaan/ })
    .first()
    .click();
  // Pages stay in the document underneath each other, so the last match is the section that was
  // just opened.
  const section = page.locator('.maulid-page').last();
  const search = section.getByPlaceholder('Cari judul bacaan...');
  await expect(search).toBeVisible();
  return { section, search };
}

test('the home tab alone shows today in WIB and leaves three days of reminders pending', async ({
  page,
}) => {
  await openHome(page);
  const day = { year: 2025, month: 3, day: 5 };
  // Index 4 of a day's times is Dzuhur. The tests below also rely on 1 for Subuh, 5 for Ashar, 6
  // for Maghrib and 7 for Isya.
  const dzuhur = expectedTimes(JAKARTA.latitude, JAKARTA.longitude, day, 'Asia/Jakarta')[4]!;
  // The prayer time must match exactly, but the countdown keeps running, so only its form of three
  // two-digit groups is checked.
  await expect(nextPrayer(page)).toHaveText(
    new RegExp(`^Dzuhur ${dzuhur} WIB \\(-\\d\\d:\\d\\d:\\d\\d\\)$`),
  );
  await expect(page.getByTestId('hero-dates')).toHaveText('05 Maret 2025 / 5 Ramadan 1446');
  await expect(page.getByTestId('hero-time')).toHaveText('10:00');
  // The reminders are scheduled at no fixed moment after the hero appears, hence the polling.
  await expect.poll(() => pendingNotificationIds(page)).toEqual(morningHorizonIds());
});

/**
 * Holds the browser's answers to position requests until the test lets them go, so that the
 * place becomes known only after the home tab has asked for today's schedule.
 */
async function holdLocation(page: Page): Promise<() => Promise<void>> {
  // An init script runs before the page's own scripts, so the replacement is in place for the very
  // first request. Call this before opening the page; a later reload would hold the position
  // again.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // The browser's method needs its geolocation object as this, and a call without the binding
    // would throw.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    let release = (): void => undefined;
    // The function given to a promise runs at once, so release already holds the real resolver
    // when the next line puts it on the window.
    const released = new Promise<void>((resolve) => (release = resolve));
    (window as { releaseLocation?: () => void }).releaseLocation = release;
    // Requests made before the release wait on the promise and are then passed on with their own
    // callbacks; later ones go through without delay.
    geolocation.getCurrentPosition = (success, error, options) =>
      void released.then(() => ask(success, error, options));
  });
  return () =>
    page.evaluate(() => (window as { releaseLocation?: () => void }).releaseLocation?.());
}

// In UTC it is still 27 December in all three cases: 17:30 + 7 h, 16:30 + 8 h and 15:30 + 9 h each
// give 00:30 on the 28th. A day taken from UTC would therefore start the reminders a day early.
test.describe('just after midnight, with the place known only after the first request', () => {
  // 00:30 on Monday 28 December 2026 on the device's clock, in each of the three zones.
  for (const c of [
    { zone: 'Asia/Jakarta', place: JAKARTA, at: '2026-12-27T17:30:00Z' },
    {
      zone: 'Asia/Makassar',
      place: { latitude: -5.1477, longitude: 119.4327 },
      at: '2026-12-27T16:30:00Z',
    },
    {
      zone: 'Asia/Jayapura',
      place: { latitude: -2.5333, longitude: 140.7167 },
      at: '2026-12-27T15:30:00Z',
    },
  ]) {
    // Zone and location are set per describe block, so each round needs a block of its own.
    test.describe(c.zone, () => {
      test.use({ timezoneId: c.zone, geolocation: c.place });

      test('the home tab leaves the three days of reminders from today pending', async ({
        page,
      }) => {
        const release = await holdLocation(page);
        await openHomeAt(page, new Date(c.at));
        await expect(page.getByTestId('hero-time')).toHaveText('00:30');
        // The position is let go only after the hero shows 00:30, which proves that the tab was
        // already running without a place.
        await release();
        // At 00:30 the day's first prayer is still ahead, so the countdown must name Subuh.
        await expect(nextPrayer(page)).toContainText('Subuh');
        await expect
          .poll(() => pendingNotificationIds(page))
          .toEqual(horizonIds({ year: 2026, month: 12, day: 28 }));
      });
    });
  }
});

test('on the first day of use the hero and the calendar give today the same Hijri date', async ({
  page,
}) => {
  // A fresh profile: no official anchors cached, so the first answer is the tabular date
  // (17 Rajab), marked provisional; the ministry's anchors make it 18 Rajab.
  await openHomeAt(page, new Date('2026-12-27T03:00:00Z'));
  const shell = new AppShellPage(page);
  await shell.tapTab('Kalender');
  // Waiting for the 18th also waits for the official anchors. Back on the home tab, the hero must
  // have followed and not have stayed at the 17th.
  await expect(new CalendarPageObject(page).todayHijri).toHaveText(/^18 Rajab 1448 H/);
  await shell.tapTab('Home');
  await expect(page.getByTestId('hero-dates')).toHaveText('27 Desember 2026 / 18 Rajab 1448');
});

test.describe('when the countdown passes a prayer', () => {
  // Gives one time of a day as it is shown in Jakarta. It is also called while the table of cases
  // below is built, so it has to be defined ahead of it.
  const wib = (day: Day, index: number) =>
    expectedTimes(JAKARTA.latitude, JAKARTA.longitude, day, 'Asia/Jakarta')[index]!;
  // Months count from 1 in these day objects, unlike in the months of a JavaScript Date.
  const MARCH_5 = { year: 2025, month: 3, day: 5 };
  const DECEMBER_27 = { year: 2026, month: 12, day: 27 };
  const DECEMBER_28 = { year: 2026, month: 12, day: 28 };
  // Dzuhur is followed by the same day's Ashar; Isya, outside Ramadan, by tomorrow's Subuh.
  for (const c of [
    { passing: 'Dzuhur', at: MORNING, day: MARCH_5, index: 4, next: `Ashar ${wib(MARCH_5, 5)}` },
    {
      passing: 'Isya',
      at: new Date('2026-12-27T12:00:00Z'),
      day: DECEMBER_27,
      index: 7,
      next: `Subuh ${wib(DECEMBER_28, 1)}`,
    },
  ]) {
    test(`${c.passing}, the clock moves on to the next one`, async ({ page }) => {
      await openHomeAt(page, c.at);
      // The exact instant is needed to place the clock; the formatted times carry no seconds to
      // aim at.
      const passingAt = expectedInstants(JAKARTA.latitude, JAKARTA.longitude, c.day)[c.index]!;
      await expect(nextPrayer(page)).toContainText(c.passing);
      // Jumps to three seconds before the prayer and stops the clock there, so the countdown
      // stands still at 00:00:03 while it is checked.
      await page.clock.pauseAt(new Date(passingAt.getTime() - 3_000));
      await expect(nextPrayer(page)).toContainText('(-00:00:03)');
      // Running five seconds from three before the prayer ends two seconds after it. The timers
      // fire on the way, so the countdown passes zero as it would for a user.
      await page.clock.runFor(5_000);
      await expect(nextPrayer(page)).toContainText(`${c.next} WIB`);
    });
  }

  test('the schedule page keeps showing the day it was moved to', async ({ page }) => {
    // Sunday 27 December 2026, 15:20:40 WIB: Ashar is ten seconds away.
    await openHomeAt(page, new Date('2026-12-27T08:20:40Z'));
    const mondayTimes = PRAYER_ROW_NAMES.map((_, i) => wib(DECEMBER_28, i));
    const sundayTimes = PRAYER_ROW_NAMES.map((_, i) => wib(DECEMBER_27, i));
    // Guards the test itself: if both days had the same times, the checks below could not tell
    // which day the page shows.
    expect(mondayTimes).not.toEqual(sundayTimes);
    await page.getByTestId('home-menu-row').getByRole('button', { name: 'Shalat' }).tap();
    const schedule = new PrayerSchedulePageObject(page);
    await schedule.nextDay();
    await expect(schedule.gregorianDate).toHaveText('Senin, 28 Desember 2026');
    await expect.poll(() => schedule.rowTimes()).toEqual(mondayTimes);

    // Fifteen seconds take the clock past Ashar, which was ten seconds away. The countdown must
    // move on, while the page stays on the Monday the user chose.
    await page.clock.runFor(15_000);
    await expect(schedule.countdown).not.toHaveText('-00:00:00');
    await expect(schedule.gregorianDate).toHaveText('Senin, 28 Desember 2026');
    await expect.poll(() => schedule.rowTimes()).toEqual(mondayTimes);
    await new AppShellPage(page).back();
    // The hero still belongs to today, so it takes Maghrib from Sunday's times and not from the
    // day viewed on the schedule page.
    await expect(nextPrayer(page)).toContainText(`Maghrib ${sundayTimes[6]} WIB`);
  });
});

test('the menu order set on the all-menus page is kept over a reload', async ({ page }) => {
  await openHome(page);
  const row = page.getByTestId('home-menu-row').getByRole('button');
  // A list of texts checks the number of buttons and their order as well. The locator is evaluated
  // on each use, so the same one serves again after the reload.
  await expect(row).toHaveText(['Kiblat', 'Buku Santri', 'Profile', 'Store', 'Shalat']);
  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(page.getByRole('heading', { name: 'Semua Menu' })).toBeVisible();

  // The third main menu dragged below the fifth.
  const handle = page.getByTestId('drag-profile');
  // Counting starts at 0, so this is the fifth tile, the place where the dragged menu is dropped.
  const last = page.getByTestId('main-menus').locator('li').nth(4);
  const from = (await handle.boundingBox())!;
  const to = (await last.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer moves straight down in eight steps, so the drag sees movement in between and not a
  // single jump.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('status')).toHaveText('Urutan menu utama disimpan');
  await expect(page.getByTestId('main-menus').locator('li')).toContainText([
    '1. Kiblat',
    '2. Buku Santri',
    '3. Store',
    '4. Shalat',
    '5. Profile',
  ]);

  // Promote Maulid: it becomes the fifth main menu, Profile the first other one.
  await page.getByRole('button', { name: 'Jadikan Maulid menu utama' }).click();
  await expect(page.getByRole('status')).toHaveText('Maulid ditambahkan ke menu utama');
  await expect(page.getByTestId('other-menus').locator('.all-menus__secondary-title')).toHaveText([
    'Profile',
    'Kontak',
  ]);

  // The reload happens on the all-menus page and clears its memory. The order found on the home
  // tab afterwards has to come from what was saved.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Semua Menu' })).toBeVisible();
  await page.goto('/');
  await expect(row).toHaveText(['Kiblat', 'Buku Santri', 'Store', 'Shalat', 'Maulid']);
  await row.filter({ hasText: 'Maulid' }).click();
  await expect(page.getByRole('heading', { name: 'Maulid Nabi' })).toBeVisible();
});

test('the status bar takes the hero colour until the list scrolls past 220, and only on the home tab', async ({
  page,
}) => {
  await openHome(page);
  const shell = new AppShellPage(page);
  // Reads the colour of the moment. It is mostly polled, because the colour follows scrolling and
  // tab changes with a delay.
  const statusBar = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  const list = page.getByTestId('home-page');
  const scrollTo = (offset: number) =>
    list.evaluate((el, top) => {
      el.scrollTop = top;
    }, offset);
  const hero = { light: '#017652', dark: '#005C4B' };
  const pageColour = { light: '#EAF5F0', dark: '#0A1410' };

  await expect.poll(statusBar).toBe(hero.light);
  // The cards below the hero follow the first frame; the list is then long enough to scroll.
  await expect(list.getByRole('region', { name: 'Artikel Terbaru' })).toBeAttached();
  await scrollTo(220);
  // Confirms that the list really got to 220. A list too short would stop earlier, and the hero
  // colour would then prove nothing about the limit.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(220);
  expect(await statusBar()).toBe(hero.light);
  // The limit itself still belongs to the hero: 220 keeps its colour, and 220.5 is already past
  // it.
  await scrollTo(220.5);
  await expect.poll(statusBar).toBe(pageColour.light);
  await scrollTo(220);
  await expect.poll(statusBar).toBe(hero.light);

  // Another tab gets the title bar's colour; the home tab takes its own back as it left it.
  await scrollTo(400);
  await expect.poll(statusBar).toBe(pageColour.light);
  await shell.tapTab('Quran');
  // In the light theme the title bar has the same colour as the hero. The check tells something
  // only because the page colour was seen just before the tab changed.
  await expect.poll(statusBar).toBe('#017652');
  await shell.tapTab('Pengaturan');
  // The theme is switched while the home tab is out of sight, so from here on the dark values are
  // expected.
  await new SettingsHubPage(page).themeSegment('Gelap').tap();
  await expect.poll(statusBar).toBe('#0E1915');
  await shell.tapTab('Home');
  // The list was left at 400, beyond the limit, so the home tab returns with the page colour, now
  // the dark one, without being scrolled again.
  await expect.poll(statusBar).toBe(pageColour.dark);
  await scrollTo(0);
  await expect.poll(statusBar).toBe(hero.dark);

  // A page opened over the home tab has its own bar; closing it gives the hero's back.
  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(page.getByRole('heading', { name: 'Semua Menu' })).toBeVisible();
  await expect.poll(statusBar).toBe('#0E1915');
  await shell.back();
  await expect(page.getByRole('heading', { name: 'PP Tanjungrawi Kalimunta' })).toBeVisible();
  await expect.poll(statusBar).toBe(hero.dark);
});

test('an article opens on its page and back returns to the home tab', async ({ page }) => {
  await openHome(page);
  const articles = page.getByRole('region', { name: 'Artikel Terbaru' });
  const first = articles.getByRole('button').first();
  await expect(first).toContainText('Kajian Kitab Kuning Setiap Ba\u2019da Subuh');
  await expect(first).toContainText('20 Des 2026');
  await first.click();
  await expect(page.getByText('Mulai pekan ini kajian kitab kuning')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Safinatun Najah' })).toBeVisible();
  // A reload keeps nothing in memory: a clear text and a way back, not an endless spinner.
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('Artikel tidak ditemukan');
  await page.goto('/');
  // Loading the home tab anew brings the articles back after the page that had lost its own.
  await expect(articles.getByRole('button').first()).toBeVisible();
});

test('a failing article server shows the retry while the rest of the home tab works', async ({
  page,
}) => {
  await useArticleVariant(page, 'html');
  await openHome(page);
  const articles = page.getByRole('region', { name: 'Artikel Terbaru' });
  await expect(articles.getByText('Gagal memuat artikel')).toBeVisible();
  // The countdown shows that the failed feed did not hold up the rest of the tab.
  await expect(nextPrayer(page)).toContainText('Dzuhur');
  // Removes the route that asked for the variant, so the retry gets the ordinary feed. The failure
  // stays on screen until the button is pressed.
  await page.unrouteAll();
  await articles.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(articles.getByRole('button').first()).toContainText('Kajian Kitab Kuning');
});

test('odd article posts are shown and their unsafe bodies cleaned', async ({ page }) => {
  await useArticleVariant(page, 'edge');
  await openHome(page);
  const articles = page.getByRole('region', { name: 'Artikel Terbaru' });
  const items = articles.locator('.article-item');
  await expect(items).toHaveCount(5);
  await expect(items.first()).toContainText('Tafsir & Tadabbur: "Al-Asr" Sesi 2');
  await items.nth(2).click();
  // Waiting for the permitted text first matters: the checks for absent elements below would also
  // pass on a page that has not rendered yet.
  await expect(page.getByText('Teks aman.')).toBeVisible();
  const body = page.locator('.article-detail__content');
  await expect(body.locator('script, style, iframe, template')).toHaveCount(0);
  // Dropping a tag could still leave its text behind, so two pieces of text are checked for as
  // well.
  await expect(body).not.toContainText('tersembunyi');
  await expect(body).not.toContainText('color:red');
  await expect(body.locator('img')).toHaveCount(0);
});

test('a feed whose posts cannot be read is a failure with its retry, not an empty list', async ({
  page,
}) => {
  await useArticleVariant(page, 'broken');
  await openHome(page);
  const articles = page.getByRole('region', { name: 'Artikel Terbaru' });
  await expect(articles.getByText('Gagal memuat artikel')).toBeVisible();
  // Unreadable posts must not be reported as a feed without articles, which has a text of its own.
  await expect(articles.getByText('Belum ada artikel.')).toHaveCount(0);
  await page.unrouteAll();
  await articles.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(articles.locator('.article-item').first()).toContainText('Kajian Kitab Kuning');
});

test('the Maulid reader pages right to left with its counter and bar', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Buka bacaan Maulid' }).click();
  await expect(page.getByRole('heading', { name: 'Maulid Nabi' })).toBeVisible();
  await page.getByRole('listitem').first().click();
  await expect(page.getByLabel('Pencarian judul')).toBeVisible();
  await page.getByRole('listitem').first().click();
  const counter = page.getByTestId('maulid-counter');
  // The number of readings is left open, as any two digits; only the position is fixed.
  await expect(counter).toHaveText(/^01 \/ \d\d$/);
  await expect(page.getByRole('button', { name: 'Bacaan sebelumnya' })).toBeDisabled();
  await page.getByRole('button', { name: 'Bacaan berikutnya' }).click();
  await expect(counter).toHaveText(/^02 \/ \d\d$/);
  // The second reading lies to the left of the first.
  const pager = page.getByTestId('maulid-pager');
  // In a right-to-left scroller scrollLeft starts at 0 and falls below it as the content moves on,
  // so a negative value proves the direction. It is read once the counter says 02.
  const offset = await pager.evaluate((el) => el.scrollLeft);
  expect(offset).toBeLessThan(0);
  await page.getByRole('button', { name: 'Bacaan sebelumnya' }).click();
  await expect(counter).toHaveText(/^01 \/ \d\d$/);
});

test('a Maulid reading keeps its place while the reader is open, and only then', async ({
  page,
}) => {
  const { section } = await openMaulidSection(page);
  await section.getByRole('listitem').first().click();
  const reading = page.locator('.maulid-content').first();
  await expect(reading).toBeVisible();
  // The scroll event is also sent by hand, so the reader hears of the new position at once. The
  // browser's own event comes later and might miss the tap that follows.
  const scrollTo = (top: number) =>
    reading.evaluate((element, y) => {
      element.scrollTop = y;
      element.dispatchEvent(new Event('scroll'));
    }, top);
  const offset = () => reading.evaluate((element) => Math.round(element.scrollTop));
  await scrollTo(120);
  await page.getByRole('button', { name: 'Bacaan berikutnya' }).click();
  await expect(page.getByTestId('maulid-counter')).toHaveText(/^02 /);
  await page.getByRole('button', { name: 'Bacaan sebelumnya' }).click();
  await expect(page.getByTestId('maulid-counter')).toHaveText(/^01 /);
  // The first reading was left at 120 and shows the same offset after a trip to the second one and
  // back.
  expect(await offset()).toBe(120);
  // A reader opened again starts each reading at its top.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  // The section stayed underneath the reader, so the same list opens it a second time.
  await section.getByRole('listitem').first().click();
  await expect(page.getByTestId('maulid-counter')).toHaveText(/^01 /);
  await expect.poll(offset).toBe(0);
});

test('the third banner card switches to the calendar tab', async ({ page }) => {
  await openHome(page);
  const shell = new AppShellPage(page);
  const banner = page.getByTestId('home-banner');
  // scrollWidth is more than the banner can scroll, so the browser stops at the end, where the
  // third card lies.
  await banner.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: /Kalender Islam/ }).click();
  await expect.poll(() => shell.selectedTab()).toBe('Kalender');
});

test('a section of the Maulid book filters its titles and says when nothing matches', async ({
  page,
}) => {
  const { section, search } = await openMaulidSection(page);
  // The blanks and the capitals are deliberate: the filter must ignore both, while the marked part
  // keeps the title's own spelling, "Pujian".
  await search.fill('  PUJIAN ');
  await expect(section.getByRole('listitem')).toHaveCount(1);
  await expect(section.locator('mark')).toHaveText('Pujian');
  await expect(section.locator('.book-contents__badge')).toHaveText('01');
  await search.fill('tidak ada');
  await expect(page.getByText('Judul tidak ditemukan')).toBeVisible();
  // The message repeats the search text between curly quotes, so the user sees what was looked
  // for.
  await expect(
    page.getByText('Tidak ada judul yang cocok dengan \u201ctidak ada\u201d.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await expect(section.getByRole('listitem').first()).toBeVisible();
});

test.describe('at 390 pixels', () => {
  const LONG_TITLE =
    'Santri Tanjungrawi Mengikuti Pelatihan Menulis Artikel Keislaman bersama Para Ustadz';
  const LONG_AUTHOR = 'Ustadz Muhammad Abdurrahman Al-Kalimuntawi bin Haji Abdullah';

  /** One article, answered in place of the article server. */
  async function serveOneArticle(page: Page): Promise<void> {
    // The answer is made up in the browser and the article server is not asked. Author and
    // category sit under _embedded, the way WordPress nests them, with the terms as a list of
    // lists.
    await page.route('**/api/wp/posts?*', (route) =>
      route.fulfill({
        json: [
          {
            id: 77,
            date: '2024-08-05T07:30:00',
            title: { rendered: LONG_TITLE },
            content: { rendered: '<p>Isi.</p>' },
            _embedded: { author: [{ name: LONG_AUTHOR }], 'wp:term': [[{ name: 'Kegiatan' }]] },
          },
        ],
      }),
    );
  }

  test('a three-line article title shows whole in the list', async ({ page }) => {
    await serveOneArticle(page);
    await openHome(page);
    const item = page.locator('.article-item').first();
    const title = item.locator('.article-item__title');
    await expect(title).toHaveText(LONG_TITLE);
    // Height divided by line height gives the number of lines. One pixel of slack keeps rounding
    // from counting as cut text, and the title must end at least 8 px above the bottom of its
    // card.
    const fit = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const card = element.closest('.article-item')!.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      return {
        lines: Math.round(box.height / lineHeight),
        cut: element.scrollHeight > element.clientHeight + 1,
        inside: box.bottom <= card.bottom - 8,
      };
    });
    expect(fit).toEqual({ lines: 3, cut: false, inside: true });
  });

  test('the article page keeps the date on one line and cuts a long author with an ellipsis', async ({
    page,
  }) => {
    await serveOneArticle(page);
    await openHome(page);
    await page.locator('.article-item').first().click();
    const meta = page.locator('.article-detail__meta');
    await expect(meta).toContainText('5 Agu 2024');
    // A box whose content is wider than itself is being cut. That must hold for the author and not
    // for the date, and the author must still end inside the row, with half a pixel allowed for
    // rounding.
    const fit = await meta.evaluate((row) => {
      const date = row.querySelector('.app-text')!;
      const author = row.querySelector('.article-detail__author > span')!;
      const style = getComputedStyle(author);
      return {
        dateWhole: date.scrollWidth <= date.clientWidth,
        authorCut: author.scrollWidth > author.clientWidth,
        ellipsis: style.textOverflow,
        inside: author.getBoundingClientRect().right <= row.getBoundingClientRect().right + 0.5,
      };
    });
    expect(fit).toEqual({ dateWhole: true, authorCut: true, ellipsis: 'ellipsis', inside: true });
  });

  test('the Maulid title search has one clear button, its own', async ({ page }) => {
    const { section, search } = await openMaulidSection(page);
    await search.fill('pujian');
    // Where the browser puts its own clear button in a search field: a tap there clears nothing.
    const box = (await search.boundingBox())!;
    // Six pixels in from the right edge, at half the height. The text has to survive this click
    // and disappear with the page's own button.
    await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
    await expect(search).toHaveValue('pujian');
    await section.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(search).toHaveValue('');
  });

  test('dragging a main menu moves its neighbour into its place, gap included', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Lihat Semua' }).click();
    const tiles = page.getByTestId('main-menus').locator('li');
    await expect(tiles).toHaveCount(5);
    const second = (await tiles.nth(1).boundingBox())!;
    const third = (await tiles.nth(2).boundingBox())!;
    // The distance from one tile's top to the next one's: the height of a tile plus the gap.
    const pitch = third.y - second.y;
    const handle = (await page.getByTestId('drag-buku_santri').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves by exactly one pitch and keeps the button down, so the neighbour's shift is measured
    // during the drag. Leaving out the gap would put the third tile off by that much.
    await page.mouse.move(x, y + pitch, { steps: 6 });
    // The third tile slides up to where the second stood.
    await expect
      .poll(async () => Math.round((await tiles.nth(2).boundingBox())!.y))
      .toBe(Math.round(second.y));
    await page.mouse.up();
    // Only the drop settles the order: the two neighbours have changed places and are numbered
    // anew.
    await expect(tiles).toContainText(['1. Kiblat', '2. Profile', '3. Buku Santri']);
  });
});

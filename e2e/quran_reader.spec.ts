/*
 * Checks the Quran tab and its reader in a browser: paging, the verse menu, translation, search,
 * reading history and the data-source dialog. The tests start at the home page through
 * `openQuranTab`, which `openAlBaqarah` extends to an open reader. Expected texts and page numbers
 * come from the source data loaded in the test process, so what the page shows is compared with
 * the data itself. Where a test can't know beforehand which verse it will hit, it reads the verse
 * from the page first and then looks it up in that data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { loadQuranSource } from '../tools/content_db/quran_source';
import { AppShellPage } from './pages/app_shell_page';
import { QuranReaderPageObject, QuranSearchPageObject, QuranTabPage } from './pages/quran_pages';

test.beforeEach(async ({ context }) => {
  // Granted up front so no permission rationale covers the page.
  await context.grantPermissions([
    'geolocation',
    'notifications',
    'clipboard-read',
    'clipboard-write',
  ]);
});

/**
 * Loaded once when the module is evaluated and shared by the tests, which only read it.
 */
const source = loadQuranSource();
/**
 * Indexed by digit value: position 0 holds ٠ and position 5 holds ٥. The order of the characters
 * is therefore what makes the conversion right.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/**
 * Rebuilds the clipboard text from the source data. Verse 25 of Al-Baqarah gives the trimmed
 * Arabic text, a space, the end-of-ayah sign U+06DD followed directly by ٢٥, a blank line, then
 * "Surah Al-Baqarah, Ayah 25". An id without a verse or chapter throws, so a bad id read from the
 * page fails by name and not as a text mismatch.
 */
function expectedPayload(verseId: number): string {
  const verse = source.verses.find((v) => v.id === verseId);
  const chapter = source.chapters.find((c) => c.id === verse?.chapterId);
  if (!verse || !chapter) throw new Error(`no verse ${verseId}`);
  // Digits are replaced one at a time and keep their order, so 142 becomes ١٤٢.
  const digits = String(verse.verseNumber).replace(/\d/g, (d) => ARABIC_INDIC[Number(d)]!);
  return `${verse.textUthmani.trim()} \u06dd${digits}\n\nSurah ${chapter.nameSimple}, Ayah ${verse.verseNumber}`;
}

/**
 * Returns only once the Al-Baqarah row is visible, so callers can tap rows or open the search
 * without waiting for the list themselves.
 */
async function openQuranTab(page: Page): Promise<QuranTabPage> {
  const shell = new AppShellPage(page);
  await page.goto('/');
  await shell.tapTab('Quran');
  const tab = new QuranTabPage(page);
  await expect(tab.surah('Al-Baqarah')).toBeVisible();
  return tab;
}

/**
 * The title check makes sure the reader has opened on the right surah before a caller swipes or
 * presses on the page.
 */
async function openAlBaqarah(page: Page): Promise<QuranReaderPageObject> {
  const tab = await openQuranTab(page);
  await tab.surah('Al-Baqarah').tap();
  const reader = new QuranReaderPageObject(page);
  await expect(reader.title).toHaveText('Al-Baqarah');
  return reader;
}

test('opening surah 2 from the list lands on its first page, and a swipe turns right to left', async ({
  page,
}) => {
  const reader = await openAlBaqarah(page);
  expect(await reader.currentPage()).toBe(2);
  await expect(reader.subtitle).toHaveText('Page 2  •  Juz 1');
  await expect(reader.currentImage()).toHaveAttribute('src', /\/assets\/quran\/images\/2\.png$/);
  // A value starting with 1 to 9 means the page has at least one region. An empty value or "0"
  // would not match.
  await expect(reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);

  // The next page lies to the left: the finger moves from left to right to bring it in.
  await reader.swipe(60, 330);
  // Polled because the page number is read at once, while the pager may still be settling after
  // the swipe.
  await expect.poll(() => reader.currentPage()).toBe(3);
  await expect(reader.subtitle).toHaveText('Page 3  •  Juz 1');
  await expect(reader.currentImage()).toHaveAttribute('src', /\/3\.png$/);
  // Only the settled page and its neighbours are built.
  expect(await reader.root.locator('.mushaf-pager__slot').count()).toBe(3);

  // The opposite swipe, from x 330 to x 60, goes back from page 3 to page 2.
  await reader.swipe(330, 60);
  await expect.poll(() => reader.currentPage()).toBe(2);
});

test('a long press on a verse opens its menu, and copy puts the exact payload on the clipboard', async ({
  page,
}) => {
  const reader = await openAlBaqarah(page);
  await reader.longPressOnText();
  await expect(reader.menu).toBeVisible();
  await expect(reader.menu.getByRole('menuitem')).toHaveText([
    /Putar murottal/,
    /Terjemahan/,
    /Salin ayat/,
    /Bagikan/,
  ]);
  // The press lands on whatever verse lies under it, so the id is read from the overlay. This must
  // happen while the menu is open: the attribute is gone once the copy is done.
  const verseId = Number(await reader.overlay.getAttribute('data-active-verse'));
  // Al-Fatihah's seven verses have the global ids 1 to 7, so a larger id lies beyond the first
  // surah.
  expect(verseId).toBeGreaterThan(7);
  await expect(reader.root.locator('.reader-highlight path')).toHaveCount(1);

  await reader.menu.getByRole('menuitem', { name: 'Salin ayat' }).tap();
  await expect(reader.snackBar).toHaveText('Ayah berhasil disalin');
  await expect(reader.overlay).not.toHaveAttribute('data-active-verse');
  // Reading the clipboard in the page depends on the clipboard permissions granted before the
  // test. The snack bar was awaited first, so the app has already reported the copy.
  const clipboard = await page.evaluate(() => navigator.clipboard.readText());
  expect(clipboard).toBe(expectedPayload(verseId));
});

test('the translation sheet shows the pressed verse and moves on to the next', async ({ page }) => {
  const reader = await openAlBaqarah(page);
  await reader.longPressOnText();
  const verseId = Number(await reader.overlay.getAttribute('data-active-verse'));
  await reader.menu.getByRole('menuitem', { name: 'Terjemahan' }).tap();
  const sheet = reader.root.getByRole('dialog', { name: 'Terjemahan ayat' });
  const verse = source.verses.find((v) => v.id === verseId)!;
  await expect(sheet).toContainText(`Ayah ${verse.verseNumber}`);
  await sheet.getByRole('button', { name: 'Next' }).tap();
  // If the pressed verse is Ayah 3, the sheet must now name Ayah 4. This needs a pressed verse
  // that is not the last of its surah, which holds on page 2, where Al-Baqarah only begins.
  await expect(sheet).toContainText(`Ayah ${verse.verseNumber + 1}`);
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toBeHidden();
});

test('searching "الرحمن" lists verses and a hit opens the reader at its page', async ({ page }) => {
  const tab = await openQuranTab(page);
  await tab.openSearch();
  const search = new QuranSearchPageObject(page);
  await expect(
    search.root.getByText('Masukkan kata dalam huruf Arab untuk mencari teks ayat'),
  ).toBeVisible();
  await search.field.fill('الرحمن');
  // The pattern wants a count without a leading zero, so "Ditemukan 0 ayat" fails.
  await expect(search.count).toHaveText(/^Ditemukan [1-9]\d* ayat \(Arab\)$/);
  const first = search.results.first();
  await expect(first.locator('mark').first()).toBeVisible();
  // Read before the hit is tapped, because the tap leaves the result list.
  const reference = (await first.locator('.quran-search-card__reference').innerText()).trim();
  // A reference such as "Al-Fatihah:3" splits into the surah name and "3". The name finds the
  // chapter, and chapter id and verse number together find the verse whose page the reader must
  // open at.
  const [chapterName, verseNumber] = reference.split(':');
  const chapter = source.chapters.find((c) => c.nameSimple === chapterName)!;
  const verse = source.verses.find(
    (v) => v.chapterId === chapter.id && v.verseNumber === Number(verseNumber),
  )!;

  await first.tap();
  const reader = new QuranReaderPageObject(page);
  await expect(reader.root).toBeVisible();
  await expect.poll(() => reader.currentPage()).toBe(verse.pageNumber);
});

test('a reading session over 10 s appears in the history, whichever way the reader is left', async ({
  page,
}) => {
  // Installed before the first navigation, so the app takes its time and timers from the
  // controlled clock from the start.
  await page.clock.install();
  const shell = new AppShellPage(page);
  const tab = await openQuranTab(page);
  await expect(tab.history).toBeHidden();

  await tab.surah('Al-Baqarah').tap();
  const reader = new QuranReaderPageObject(page);
  await expect(reader.title).toHaveText('Al-Baqarah');
  // Eleven seconds pass the 10 s minimum for a recorded session but stay below a minute, hence "<1
  // mnt" on the card.
  await page.clock.runFor(11_000);
  // The controls hid themselves after 10 s; a tap brings the back button again.
  await expect(reader.root).toHaveAttribute('data-controls', 'hidden');
  await reader.tapPage();
  await reader.backButton.tap();
  await expect(tab.historyCards).toHaveCount(1);
  await expect(tab.historyCards.first()).toContainText('Al-Baqarah');
  await expect(tab.historyCards.first()).toContainText('<1 mnt');
  await expect(tab.historyCards.first().locator('.quran-history-badge')).toHaveText('2');

  await tab.surah('Al-Fatihah').tap();
  await expect(reader.title).toHaveText('Al-Fatihah');
  // This session is left through the shell's back and not the reader's own button, so it needs no
  // tap to bring the hidden controls back.
  await page.clock.runFor(70_000);
  await shell.back();
  await expect(tab.historyCards).toHaveCount(2);
  // The latest session comes first, so Al-Fatihah now stands above Al-Baqarah.
  await expect(tab.historyCards.first()).toContainText('Al-Fatihah');
  await expect(tab.historyCards.first()).toContainText('1 mnt');

  // A visit shorter than 10 s is not recorded.
  await tab.surah('Al-Fatihah').tap();
  await expect(reader.title).toHaveText('Al-Fatihah');
  // Five seconds are also too short for the controls to hide, so the back button can be tapped
  // directly.
  await page.clock.runFor(5_000);
  await reader.backButton.tap();
  await expect(tab.historyCards).toHaveCount(2);
});

test('the Quran tab names the data’s sources and licence, and the licence link opens its text', async ({
  page,
  context,
}) => {
  // Routed on the context because the link opens a new page, which a route set on `page` would not
  // cover. The stub also keeps the test independent of the network.
  await context.route('https://creativecommons.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>CC BY-SA 4.0</title>' }),
  );
  await openQuranTab(page);
  await page.getByRole('button', { name: 'Sumber data Al-Qur’an' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Sumber data Al-Qur’an' });
  await expect(dialog).toContainText('quran-json');
  await expect(dialog).toContainText('Kementerian Agama RI');
  const licence = dialog.getByRole('link', { name: 'CC BY-SA 4.0' });
  await expect(licence).toHaveAttribute('href', 'https://creativecommons.org/licenses/by-sa/4.0/');
  // Waiting for the new page starts together with the tap. If it started after the tap, the event
  // could already have passed.
  const [opened] = await Promise.all([context.waitForEvent('page'), licence.tap()]);
  expect(opened.url()).toBe('https://creativecommons.org/licenses/by-sa/4.0/');
  await opened.close();
  await dialog.getByRole('button', { name: 'Tutup' }).tap();
  await expect(dialog).toBeHidden();
});

/*
 * Playwright tests drive the student book from the outside: walking its levels, searching it,
 * rendering a rich document, following the reading preferences and refusing bad addresses. Tests
 * that browse or search enter through openBook, which hands back a page object once the list has
 * rows, while the tests on preferences go straight to a content address by its id. From there the
 * steps tap rows and back buttons, and assertions on titles and text show that the expected level
 * is open. Stored preferences are planted with setPreferences, which takes effect only at the next
 * page load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { SantriBookContentPageObject, SantriBookPageObject } from './pages/santri_book_pages';

// A 1×1 PNG, served in place of the sample documents' https images.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The documents' https images are answered by routes of the browser context, which do not see
// the requests of the service worker (it takes control at once and keeps content images).
test.use({ serviceWorkers: 'block' });

// Playwright gives each test a fresh browser context, so the grant has to be repeated before every
// test.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
});

/**
 * Plants entries in localStorage before the app's own scripts run. An init script runs on later
 * navigations only, so the caller must call page.goto afterwards; the document already open is not
 * changed. The script runs again at each load and overwrites whatever the app has stored under the
 * same keys since.
 */
async function setPreferences(page: Page, values: Record<string, unknown>) {
  // The callback runs in the browser and can't close over values, so they are passed as a
  // serialised argument. For example, app_font_latin_size with { t: 'd', v: 22 } is stored as
  // kr.app_font_latin_size holding {"t":"d","v":22}.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`kr.${key}`, JSON.stringify(value));
  }, values);
}

/**
 * Waits for the title and then for the first row, so a caller can use the list at once.
 */
async function openBook(page: Page): Promise<SantriBookPageObject> {
  await page.goto('/menu/buku-santri');
  const book = new SantriBookPageObject(page);
  await expect(book.title).toHaveText('Buku Santri');
  await expect(book.rows.first()).toBeVisible();
  return book;
}

test('the student book opens level by level, and every kind of content renders', async ({
  page,
}) => {
  const book = await openBook(page);
  // An array given to toHaveText checks the number of rows and their order as well as the text, so
  // an extra or moved chapter fails here.
  await expect(book.rows).toHaveText([
    /01\s*Cara Menggunakan Buku Ini/,
    /02\s*Pengantar/,
    /03\s*Tata Tertib Santri/,
    /04\s*Doa dan Wirid/,
    /05\s*Istilah di Pesantren/,
    /06\s*Visi Pondok/,
  ]);

  await book.row('Tata Tertib Santri').tap();
  // The objects book, section and nested come from the same class and the same page, and section
  // is used again later inside another chapter. The names mark the level a step expects to be on;
  // the title assertions prove it.
  const section = new SantriBookPageObject(page);
  await expect(section.title).toHaveText('Tata Tertib Santri');
  // The search field belongs to the top level only; a section must not show one.
  await expect(section.searchField).toHaveCount(0);
  await section.row('Kegiatan Harian').tap();
  const nested = new SantriBookPageObject(page);
  await expect(nested.title).toHaveText('Kegiatan Harian');
  await nested.row('Daftar Periksa Harian').tap();

  const content = new SantriBookContentPageObject(page);
  await expect(content.title).toHaveText('Daftar Periksa Harian');
  await expect(
    content.content.getByRole('checkbox', { name: 'Bangun dan berwudhu' }),
  ).toHaveAttribute('aria-checked', 'true');
  await expect(
    content.content.getByRole('checkbox', { name: 'Membaca Al-Quran satu halaman' }),
  ).toHaveAttribute('aria-checked', 'false');

  // A chapter whose children are all unpublished opens as content.
  await content.root.getByRole('button', { name: 'Kembali' }).tap();
  // Two steps back are needed: the first left the checklist for Kegiatan Harian, this one leaves
  // that for Tata Tertib Santri, where the Larangan row is.
  await nested.backButton.tap();
  await expect(section.title).toHaveText('Tata Tertib Santri');
  await section.row('Larangan').tap();
  await expect(content.title).toHaveText('Larangan');
  await expect(content.content).toContainText('Daftar larangan sedang diperbarui.');
  await content.root.getByRole('button', { name: 'Kembali' }).tap();
  await section.backButton.tap();

  await book.row('Doa dan Wirid').tap();
  await section.row('Surat Al-Fatihah').tap();
  // The first verse must end with the end-of-ayah sign, U+06DD, followed by the Arabic-Indic digit
  // one. The $ rejects anything after the number.
  await expect(content.content.locator('.arabic-text').first()).toHaveText(/\u06dd١$/);
  await expect(content.content.locator('.arabic-text')).toHaveCount(7);
  await content.root.getByRole('button', { name: 'Kembali' }).tap();
  await section.row('Dzikir Setelah Shalat').tap();
  // Five chips in document order; the last shows that a count of one gets a chip too.
  await expect(content.content.locator('.book-repeat-chip')).toHaveText([
    'Ulangi 3 kali',
    'Ulangi 33 kali',
    'Ulangi 33 kali',
    'Ulangi 33 kali',
    'Ulangi 1 kali',
  ]);
  await content.root.getByRole('button', { name: 'Kembali' }).tap();
  await section.row('Wirid Pagi').tap();
  await expect(content.content.locator('[data-renderer="WiridContentWidget"]')).toContainText(
    'Dzikir Pagi',
  );
  // Checked only after the widget has shown its text, so the absence can't pass on a page that is
  // still empty.
  await expect(content.content).not.toContainText('wirid tidak memakai');
  await content.root.getByRole('button', { name: 'Kembali' }).tap();
  await section.backButton.tap();

  // This top-level row opens as content directly, with no section list in between.
  await book.row('Istilah di Pesantren').tap();
  await expect(content.content).toContainText('Catatan: Biasanya sesudah maghrib.');
  await expect(content.content).toContainText('Ulangi: 2 kali');
});

test('search finds a node by a word of its body and opens it', async ({ page }) => {
  const book = await openBook(page);
  // The word is not part of the title Pakaian dan Kerapian, so the single hit has to come from the
  // body text.
  await book.searchField.fill('sarung');
  await expect(book.resultCount).toHaveText('1 HASIL');
  await book.row('Pakaian dan Kerapian').tap();
  const content = new SantriBookContentPageObject(page);
  await expect(content.title).toHaveText('Pakaian dan Kerapian');
  await expect(content.content).toContainText('memakai sarung dan kopiah');
  await content.root.getByRole('button', { name: 'Kembali' }).tap();

  await book.searchField.fill('tidak ada kata ini');
  await expect(book.root).toContainText(
    'Tidak ditemukan bagian yang cocok dengan \u201ctidak ada kata ini\u201d.',
  );
  // Clearing the query brings back the full list of six chapters.
  await book.root.getByRole('button', { name: 'Hapus pencarian' }).tap();
  await expect(book.rows).toHaveCount(6);

  // A long unbroken term breaks inside the empty-result box, which stays on the screen.
  await book.searchField.fill('x'.repeat(300));
  const box = book.root.locator('.book-no-results');
  await expect(box).toContainText('Belum ada hasil');
  // Measured inside the browser. A scrollWidth equal to clientWidth means that nothing sticks out
  // sideways, so the overflow must be 0, and the right edge must lie within the 390 px screen.
  const fits = await box.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { right: rect.right, overflow: element.scrollWidth - element.clientWidth };
  });
  expect(fits.right).toBeLessThanOrEqual(390);
  expect(fits.overflow).toBe(0);
});

test('a rich document renders on a phone: tables fit, images load over https only, links leave the app', async ({
  page,
  context,
}) => {
  const requested: string[] = [];
  // Registered on the context before the book opens, so it also answers the tab that the link
  // opens later. The pattern names no scheme, so a plain http request would be caught and recorded
  // as well, which the check on requested further down depends on.
  await context.route(/kalimunta-ranuwa\.example/, async (route) => {
    requested.push(route.request().url());
    if (route.request().resourceType() === 'image') {
      await route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    } else {
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Laman pondok</p>' });
    }
  });
  const book = await openBook(page);
  await book.row('Pengantar').tap();
  const section = new SantriBookPageObject(page);
  await section.row('Selamat Datang di Pondok').tap();
  const content = new SantriBookContentPageObject(page);
  await expect(content.title).toHaveText('Selamat Datang di Pondok');

  const doc = content.content.locator('.rich-doc');
  await expect(doc.locator('.rich-doc__heading[data-level="1"]')).toHaveText(
    'Selamat Datang di Pondok',
  );
  await expect(doc.locator('.rich-doc__arabic p').first()).toHaveAttribute('dir', 'rtl');
  await expect(doc.locator('.rich-doc__callout')).toHaveCount(4);
  // The tick signs are part of the text: one finished task, then two open ones.
  await expect(doc.locator('.rich-doc__task')).toHaveText([
    '☑ Membawa mushaf sendiri',
    '☐ Mengembalikan kitab perpustakaan',
    '☐ Menulis jurnal harian',
  ]);
  await doc.getByRole('button', { name: 'Barang bawaan yang diizinkan' }).tap();
  await expect(doc.locator('.rich-doc__toggle-body').first()).toHaveText(
    'Santri boleh membawa dua pasang sandal dan satu tas.',
  );

  // The three-column table takes the width and stays inside the 390 px screen.
  const table = doc.locator('.rich-doc__table[data-columns="3"]');
  await table.scrollIntoViewIfNeeded();
  const box = await table.boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  // boundingBox gives null for an element that is not visible. The width check above then fails on
  // undefined, so the zero fallbacks can't turn a missing table into a pass. As an example, x 16
  // and width 358 end at 374, inside 390.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  // The table could fit while something else widens the document, so the scroll container itself
  // must have no sideways overflow either.
  const scrollWidth = await content.root
    .locator('.book-content-scroll')
    .evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(scrollWidth).toBe(0);
  // A one-column table keeps to its content and isn't stretched across the screen as the
  // three-column one is.
  const single = await doc.locator('.rich-doc__table[data-columns="1"]').boundingBox();
  expect(single?.width).toBeLessThan(300);

  // https image: placeholder, then the picture; the http one is refused without a request.
  const images = doc.locator('.rich-doc__image, [data-image="fallback"]');
  await images.first().scrollIntoViewIfNeeded();
  // The assertion needs exactly one matching element, so it also proves that a single picture was
  // loaded.
  await expect(doc.locator('[data-image="loaded"] img')).toHaveAttribute('alt', 'Masjid pondok');
  // The picture sign is an icon: a phone without an emoji font draws no empty box.
  const fallbacks = doc.locator('[data-image="fallback"]');
  await expect(fallbacks).toHaveText(['Asrama putra', 'Gambar', '']);
  await expect(fallbacks.locator('svg[data-icon="picture"]')).toHaveCount(3);
  expect(requested.some((url) => url.startsWith('http://'))).toBe(false);

  // A link opens in another context; the app stays where it is.
  const before = page.url();
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // tab.
  const popup = context.waitForEvent('page');
  await doc.getByRole('link', { name: 'laman pondok' }).tap();
  expect((await popup).url()).toBe('https://kalimunta-ranuwa.example/pendaftaran');
  expect(page.url()).toBe(before);
  // The pattern matches any value, so the negation means that this text has no href at all.
  await expect(doc.getByText('berbahaya')).not.toHaveAttribute('href', /.*/);
});

test('font sizes and the translation switch follow the reading preferences', async ({ page }) => {
  const content = new SantriBookContentPageObject(page);
  await page.goto('/menu/buku-santri/content/3501');
  await expect(content.title).toHaveText('Surat Al-Fatihah');
  // fontSize is read once, without retrying, so the title assertion before it is what waits for
  // the content. These first values, 28 and 18, apply with nothing stored.
  expect(await content.fontSize('.arabic-text')).toBe(28);
  expect(await content.fontSize('[data-type="entry"] .app-text')).toBe(18);
  await expect(content.content).toContainText('Segala puji bagi Allah');

  await setPreferences(page, {
    app_font_latin_size: { t: 'd', v: 22 },
    app_font_arabic_size: { t: 'd', v: 35 },
    app_show_translation: { t: 'b', v: false },
  });
  // The navigation is what runs the init script, so the stored sizes apply from here, first to a
  // rich document and then to the verses.
  await page.goto('/menu/buku-santri/content/3101');
  await expect(content.title).toHaveText('Selamat Datang di Pondok');
  expect(await content.fontSize('.rich-doc__paragraph span')).toBe(22);
  expect(await content.fontSize('.rich-doc__arabic p')).toBe(35);

  await page.goto('/menu/buku-santri/content/3501');
  await expect(content.title).toHaveText('Surat Al-Fatihah');
  expect(await content.fontSize('.arabic-text')).toBe(35);
  await expect(content.content.locator('.arabic-text')).toHaveCount(7);
  // The same words were present before the switch was stored as false. The seven verses are
  // counted first, so their translation is missing from a page that has loaded.
  await expect(content.content).not.toContainText('Segala puji bagi Allah');
});

test('bad section and content addresses show the route error page', async ({ page }) => {
  // Zero is a number but is refused as a section, and abc is no number at all; each address has
  // its own message.
  await page.goto('/menu/buku-santri/section/0');
  await expect(page.getByText('Bagian buku tidak valid.')).toBeVisible();
  await page.goto('/menu/buku-santri/content/abc');
  await expect(page.getByText('Konten buku tidak valid.')).toBeVisible();
});

test('the reading-preference action changes the open content at once', async ({ page }) => {
  const content = new SantriBookContentPageObject(page);
  await page.goto('/menu/buku-santri/content/3502');
  await expect(content.title).toHaveText('Dzikir Setelah Shalat');
  expect(await content.fontSize('.book-entry .arabic-text')).toBe(28);
  await expect(content.content).toContainText('Maha Suci Allah.');

  await content.root.getByRole('button', { name: 'Preferensi Membaca' }).tap();
  // Entries stack up while the content stays open beneath, so the topmost one that is not covered
  // is the preferences page.
  const prefs = page.locator('.root-entry:not(.root-entry--covered)').last();
  await expect(prefs.locator('h1')).toHaveText('Preferensi Membaca');
  const arabicCard = prefs.getByRole('region', { name: 'Ukuran Teks Arab' });
  await arabicCard.getByRole('button', { name: 'Perbesar' }).tap();
  await arabicCard.getByRole('button', { name: 'Perbesar' }).tap();
  // Each tap adds 1 px: 28, 29, 30.
  await expect(arabicCard.getByTestId('font-size-badge')).toHaveText('30 px');
  await prefs.getByRole('switch', { name: 'Tampilkan Terjemah' }).click();
  await prefs.getByRole('button', { name: 'Kembali' }).tap();

  await expect(content.title).toHaveText('Dzikir Setelah Shalat');
  // No reload has happened since the change, so the open content itself must have picked up the
  // new size.
  expect(await content.fontSize('.book-entry .arabic-text')).toBe(30);
  await expect(content.content).not.toContainText('Maha Suci Allah.');
  // Hiding the translation must leave the repeat count in place.
  await expect(content.content.locator('.book-repeat-chip').first()).toHaveText('Ulangi 3 kali');
});

import { expect, test, type Page } from '@playwright/test';
import { SantriBookContentPageObject, SantriBookPageObject } from './pages/santri_book_pages';

// Start-up asks for both permissions before its background steps; granted, they run at once.
test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.2, longitude: 106.82 },
});

/** This test's own content on the shared development back end (a scenario, maybe a switch). */
async function serveContent(page: Page, query: Record<string, string>): Promise<void> {
  await page.route('**/content/api/v1/content/**', async (route) => {
    const url = new URL(route.request().url());
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    await route.continue({ url: url.toString() });
  });
}

const TOP_LEVEL = [
  /01\s*Cara Menggunakan Buku Ini/,
  /02\s*Pengantar/,
  /03\s*Tata Tertib Santri/,
  /04\s*Doa dan Wirid/,
  /05\s*Istilah di Pesantren/,
  /06\s*Visi Pondok/,
];

async function bookAfterSync(page: Page): Promise<SantriBookPageObject> {
  const patches = page.waitForResponse((response) => response.url().includes('/content/patches'));
  await page.goto('/menu/buku-santri');
  await patches;
  return new SantriBookPageObject(page);
}

test('start-up sync brings a new section into the student book', async ({ page }) => {
  await serveContent(page, { scenario: 'update' });
  const book = await bookAfterSync(page);
  // The open page does not redraw itself; the next visit reads the synced tables (each visit
  // opens the content database again, which under load takes more than a second).
  await expect(async () => {
    await page.reload();
    await expect(book.rows).toHaveText([...TOP_LEVEL, /07\s*Kabar Pondok/], { timeout: 3000 });
  }).toPass({ timeout: 15_000 });

  await book.row('Kabar Pondok').tap();
  const section = new SantriBookPageObject(page);
  await expect(section.title).toHaveText('Kabar Pondok');
  await expect(section.rows).toHaveText([/Jadwal Ramadan di Pondok/, /Persiapan Pulang Libur/]);
  await section.row('Persiapan Pulang Libur').tap();
  const content = new SantriBookContentPageObject(page);
  await expect(content.title).toHaveText('Persiapan Pulang Libur');
  await expect(
    content.content.getByRole('checkbox', { name: 'Pamit kepada wali kamar' }),
  ).toBeVisible();
});

test('a batch with an unreadable node is refused whole, and the book reads as before', async ({
  page,
}) => {
  await serveContent(page, { scenario: 'update', switch: 'poison' });
  const book = await bookAfterSync(page);
  await page.waitForTimeout(500);
  await page.reload();
  await expect(book.rows).toHaveText(TOP_LEVEL);
  await book.row('Pengantar').tap();
  await expect(new SantriBookPageObject(page).title).toHaveText('Pengantar');
});

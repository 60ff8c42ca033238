import type { Page } from '@playwright/test';
import { devSwitch } from './pages/community_pages';
import { SantriBookContentPageObject, SantriBookPageObject } from './pages/santri_book_pages';
import { expect, test } from './support';

// Start-up asks for both permissions before its background steps; granted, they run at once.
test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.2, longitude: 106.82 },
});

/**
 * The content this test's back end serves (a scenario, maybe a switch on its patches); the
 * address of every content request the app makes is handed to `seen`.
 */
async function serveContent(
  page: Page,
  content: { scenario: string | { bulk: number }; switch?: string },
  seen: (url: URL) => void = () => undefined,
): Promise<void> {
  await devSwitch(page, '/__dev/content', { scenario: content.scenario });
  if (content.switch) await devSwitch(page, '/__dev/content', { switch: content.switch });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.includes('/content/api/v1/content/')) seen(url);
  });
}

// Counts the batches the page hands to the content database's worker, and their answers.
const BATCH_POSTS = `(() => {
  const batches = (window.__batches = { posted: 0, answered: 0 });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      const ids = new Set();
      this.__ids = ids;
      this.addEventListener('message', (event) => {
        if (ids.delete(event.data.id)) batches.answered++;
      });
    }
    postMessage(message, transfer) {
      if (message.op === 'call' && Array.isArray(message.input?.response?.items)) {
        this.__ids.add(message.id);
        batches.posted++;
      }
      return transfer === undefined ? super.postMessage(message) : super.postMessage(message, transfer);
    }
  };
})();`;

interface Batches {
  posted: number;
  answered: number;
}

/** Whether the page has handed `posted` batches to the worker and had `answered` answered. */
const batchesAre = ([posted, answered]: readonly [number | 'any', number | 'all']) => {
  const batches = (window as unknown as { __batches: Batches }).__batches;
  return (
    (posted === 'any' ? batches.posted > 0 : batches.posted === posted) &&
    batches.answered === (answered === 'all' ? batches.posted : answered)
  );
};

const TOP_LEVEL = [
  /01\s*Cara Menggunakan Buku Ini/,
  /02\s*Pengantar/,
  /03\s*Tata Tertib Santri/,
  /04\s*Doa dan Wirid/,
  /05\s*Istilah di Pesantren/,
  /06\s*Visi Pondok/,
];

/** The student book on a fresh profile, with the batches handed to the worker counted. */
async function openBookCountingBatches(page: Page): Promise<SantriBookPageObject> {
  await page.addInitScript({ content: BATCH_POSTS });
  await page.goto('/menu/buku-santri');
  const book = new SantriBookPageObject(page);
  // A fresh profile copies the packaged database first.
  await expect(book.rows.first()).toBeVisible();
  return book;
}

/** The student book once the start-up sync's one batch has been answered (applied or refused). */
async function bookAfterSync(page: Page): Promise<SantriBookPageObject> {
  const book = await openBookCountingBatches(page);
  await page.waitForFunction(batchesAre, [1, 1] as const);
  return book;
}

test('start-up sync brings a new section into the student book', async ({ page }) => {
  await serveContent(page, { scenario: 'update' });
  const book = await bookAfterSync(page);
  // The open page does not redraw itself; the next visit reads the synced tables.
  await page.reload();
  await expect(book.rows).toHaveText([...TOP_LEVEL, /07\s*Kabar Pondok/]);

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
  await page.reload();
  await expect(book.rows).toHaveText(TOP_LEVEL);
  await book.row('Pengantar').tap();
  await expect(new SantriBookPageObject(page).title).toHaveText('Pengantar');
});

test('an empty final page that jumps ahead moves the position; the next start is up to date', async ({
  page,
}) => {
  const versions: (string | null)[] = [];
  await serveContent(page, { scenario: 'update', switch: 'empty-jump' }, (url) => {
    if (url.pathname.endsWith('/version')) versions.push(url.searchParams.get('current'));
  });
  await bookAfterSync(page);
  // Each start asks for the version with the content's own: the jump was written, so the next
  // start asks with the server's latest, and nothing more is asked.
  const asked = versions.length;
  await page.reload();
  await expect.poll(() => versions.length).toBeGreaterThan(asked);
  expect(versions.at(-1)).toBe('konten-2026.1');
});

test('a reload while a batch is being applied: the next start reads the book and syncs on', async ({
  page,
}) => {
  const patches: number[] = [];
  await serveContent(page, { scenario: { bulk: 5000 } }, (url) => {
    if (url.pathname.endsWith('/patches')) patches.push(Number(url.searchParams.get('since')));
  });
  const book = await openBookCountingBatches(page);
  // The third batch is in the worker, not yet answered: leave the page now.
  await page.waitForFunction(batchesAre, [3, 2] as const, { timeout: 60_000 });
  await page.reload();

  await expect(book.rows.filter({ hasText: 'Arsip Pengumuman' })).toBeVisible();
  await expect(page.getByText('Buku belum dapat dimuat. Silakan coba lagi.')).toHaveCount(0);
  // The new start goes on from the last batch that committed to the end of the sequence.
  await expect.poll(() => patches.length).toBeGreaterThan(3);
  expect([1000, 1500]).toContain(patches[3]);
  await expect.poll(() => patches.at(-1), { timeout: 60_000 }).toBe(4500);
  await page.waitForFunction(batchesAre, ['any', 'all'] as const, { timeout: 30_000 });
});

test('a synced level of 4,999 rows scrolls to its last row, numbered and opening as any other', async ({
  page,
}) => {
  await serveContent(page, { scenario: { bulk: 5000 } });
  const book = await openBookCountingBatches(page);
  await page.waitForFunction(batchesAre, [10, 10] as const, { timeout: 90_000 });
  await page.reload();

  await book.row('Arsip Pengumuman').tap();
  const section = new SantriBookPageObject(page);
  await expect(section.title).toHaveText('Arsip Pengumuman');
  await expect(section.rows.first()).toHaveText(/01\s*Pengumuman 1$/);
  // Only the rows on screen are drawn; the card holds the height of all of them.
  expect(await section.rows.count()).toBeLessThan(100);
  await section.root.locator('main').evaluate((main) => (main.scrollTop = main.scrollHeight));
  const last = section.row('Pengumuman 4999');
  await expect(last).toHaveText(/4999\s*Pengumuman 4999$/);
  await last.tap();
  const content = new SantriBookContentPageObject(page);
  await expect(content.title).toHaveText('Pengumuman 4999');
  await expect(content.content).toContainText('Pengumuman nomor 4999 untuk seluruh santri');
});

/*
 * Takes the book store from catalogue to WhatsApp checkout, then through a changed catalogue, a
 * narrow layout, a failed code download and a checkout opened on its own. Launches are recorded
 * before a test loads its first page, so a test can read the link the app tried to open.
 * `addToCart` goes through the same two sheets a user would and returns only when they are closed,
 * which lets calls follow one another. Cart totals carry over from step to step within a test, so
 * the expected counts depend on the order of the steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import {
  devSwitch,
  launchedUrls,
  recordLaunches,
  topDialog,
  topPage,
  whatsAppLink,
} from './pages/community_pages';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await recordLaunches(page);
});

/** Opens a book's sheets and saves `times` presses of plus from the sheet's start. */
async function addToCart(page: Page, title: string, plusPresses: number) {
  const store = topPage(page, 'StorePage');
  await store.getByRole('button', { name: title, exact: true }).tap();
  const detail = topDialog(page);
  await expect(detail.getByText('Detail Kitab')).toBeVisible();
  await detail.getByRole('button', { name: 'Atur di Keranjang' }).tap();
  const quantity = topDialog(page);
  await expect(quantity.getByText('Jumlah pembelian')).toBeVisible();
  // The sheet starts at 1 for a book not yet in the cart, so the saved quantity is one more than
  // the presses: 0 presses save 1, and 2 presses save 3.
  for (let i = 0; i < plusPresses; i++)
    await quantity.getByRole('button', { name: 'Tambah' }).tap();
  await quantity.getByRole('button', { name: 'Simpan Jumlah' }).tap();
  // Waits for the sheets to be gone, so that the next `topDialog` cannot pick up one that is still
  // closing.
  await expect(page.locator('.root-dialog')).toHaveCount(0);
}

test('a typed search sends one request, the cart keeps each book within its limit, and checkout sends the exact order', async ({
  page,
}) => {
  // The searches the page sends.
  const searches: (string | null)[] = [];
  // Attached before the page loads, so the first catalogue request is recorded too. That one has
  // no `search` parameter and is stored as null, which the later check filters out.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/store/products')) searches.push(url.searchParams.get('search'));
  });
  // Installed before the page loads, so that the timers the page sets run on the controlled clock.
  await page.clock.install();
  await page.goto('/store');
  const store = topPage(page, 'StorePage');
  await expect(store.getByRole('button', { name: 'Jurumiyah', exact: true })).toBeVisible();
  await expect(store.getByRole('button', { name: 'Bulughul Maram' })).toContainText('Habis');

  // Typed while the page's clock stands still, then the pause after the last key.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await store.getByRole('textbox').pressSequentially('nahwu');
  // Moves the page's time past the typing pause in one step. On a running clock, a slow gap
  // between two keys could outlast the pause and send a request for part of the word.
  await page.clock.runFor(1000);
  // The clock has to run again, or whatever the page times from here on would stand still.
  await page.clock.resume();
  await expect(store.getByRole('button', { name: 'Safinatun Najah' })).toBeHidden();
  await expect(store.getByRole('button', { name: 'Jurumiyah', exact: true })).toBeVisible();
  // One request for the five keystrokes: the last text, after the pause.
  expect(searches.filter((search) => search !== null)).toEqual(['nahwu']);

  // Jurumiyah allows 3: plus stops there.
  await store.getByRole('button', { name: 'Jurumiyah', exact: true }).tap();
  await topDialog(page).getByRole('button', { name: 'Atur di Keranjang' }).tap();
  const sheet = topDialog(page);
  await sheet.getByRole('button', { name: 'Tambah' }).tap();
  await sheet.getByRole('button', { name: 'Tambah' }).tap();
  // From 1, two presses reach 3, the limit.
  await expect(sheet.getByRole('button', { name: 'Tambah' })).toBeDisabled();
  await expect(sheet.getByText('Maksimal 3 item')).toBeVisible();
  await sheet.getByRole('button', { name: 'Simpan Jumlah' }).tap();
  await expect(page.getByRole('status')).toHaveText('Jurumiyah disimpan ke keranjang (Qty 3)');
  await expect(store.getByRole('button', { name: '3 item' })).toBeVisible();

  await store.getByRole('button', { name: 'Hapus pencarian' }).tap();
  await expect(store.getByRole('button', { name: 'Safinatun Najah' })).toBeVisible();
  await addToCart(page, 'Safinatun Najah', 1);
  // 3 of Jurumiyah and 2 of Safinatun Najah: the button counts copies, not titles.
  await expect(store.getByRole('button', { name: '5 item' })).toBeVisible();

  // A search that hides Jurumiyah leaves it in the cart and in the order.
  await store.getByRole('textbox').fill('safinatun');
  await expect(store.getByRole('button', { name: 'Jurumiyah', exact: true })).toBeHidden();
  await expect(store.getByRole('button', { name: '5 item' })).toBeVisible();
  await store.getByRole('button', { name: '5 item' }).tap();

  const checkout = topPage(page, 'StoreCheckoutPage');
  await expect(checkout.getByText('Total item: 5')).toBeVisible();
  await expect(checkout.getByText('Estimasi total: Rp 116.000')).toBeVisible();
  await checkout.getByRole('button', { name: 'Checkout via WhatsApp' }).tap();
  await expect(checkout.getByText('Nama wajib diisi')).toBeVisible();
  await expect(checkout.getByText('Alamat wajib diisi')).toBeVisible();
  // A checkout with missing fields must open nothing; the check further down that exactly one link
  // was launched builds on this.
  expect(await launchedUrls(page)).toEqual([]);

  // The spaces around the name are deliberate: the message expected below has it without them.
  await checkout.getByRole('textbox', { name: 'Nama lengkap' }).fill('  Santri Contoh ');
  await checkout.getByRole('textbox', { name: 'Alamat pengiriman' }).fill('Jalan Contoh 1');
  await checkout.getByRole('button', { name: 'Checkout via WhatsApp' }).tap();
  // The launch may come a moment after the tap, so the list is polled until it has its one entry.
  await expect.poll(() => launchedUrls(page)).toHaveLength(1);
  expect(whatsAppLink((await launchedUrls(page))[0]!)).toEqual({
    number: '6281200000002',
    text:
      "Assalamu'alaikum Admin Kalimunta,\n\nSaya ingin checkout pesanan kitab:\n" +
      '- Jurumiyah x3 (Maks 3)\n- Safinatun Najah x2 (Maks 5)\n\n' +
      'Total item: 5\nEstimasi total: Rp 116.000\n\nNama: Santri Contoh\nAlamat: Jalan Contoh 1\n',
  });

  // Quantities changed here show on the catalogue on return.
  await checkout
    .getByRole('article', { name: 'Jurumiyah' })
    .getByRole('button', { name: 'Hapus' })
    .tap();
  // Removing the 3 copies of Jurumiyah from 5 leaves the 2 of Safinatun Najah.
  await expect(checkout.getByText('Total item: 2')).toBeVisible();
  await checkout.getByRole('button', { name: 'Kembali' }).tap();
  await expect(store.getByRole('button', { name: '2 item' })).toBeVisible();
});

test('a newer catalogue with a lower limit and a sold-out book corrects the cart and says so', async ({
  page,
}) => {
  await page.goto('/store');
  const store = topPage(page, 'StorePage');
  await addToCart(page, 'Safinatun Najah', 2);
  await addToCart(page, 'Aqidatul Awam', 0);
  // Two presses save 3 and none saves 1, together 4.
  await expect(store.getByRole('button', { name: '4 item' })).toBeVisible();

  await devSwitch(page, '/__dev/store', { variant: 'lowered' });
  // The switch changes only what the back end answers. A search makes the page ask again, and that
  // answer brings the new limits: Safinatun Najah drops from 3 to 1 and Aqidatul Awam from 1 to
  // none, which leaves 1 item.
  await store.getByRole('textbox').fill('a');
  await expect(store.locator('.store-note--warning')).toHaveText(
    'Keranjang disesuaikan dengan stok terbaru: Safinatun Najah menjadi 1 (Maks 1); Aqidatul Awam dihapus (stok habis).',
  );
  await expect(store.getByRole('button', { name: '1 item' })).toBeVisible();
});

test('at 390 px a long price keeps its badge in the tile, the saved message leaves the cart button free, and the address icon stands by the first line', async ({
  page,
}) => {
  // Set before the page loads. It answers any products request with the same two books, whatever
  // the search, so the long name and price do not depend on the sample data.
  await page.route(/\/store\/products/, (route) =>
    route.fulfill({
      json: {
        success: true,
        data: [
          { id: 1, name: 'Tafsir Ibnu Katsir Lengkap Sepuluh Jilid', price: 1250000, maxBuy: 10 },
          { id: 2, name: 'Jurumiyah', price: 22000, maxBuy: 3 },
        ],
      },
    }),
  );
  await page.goto('/store');
  const store = topPage(page, 'StorePage');
  const tile = store.getByRole('button', { name: /^Tafsir Ibnu Katsir/ });
  await expect(tile).toContainText('Rp 1.250.000');
  const tileBox = (await tile.boundingBox())!;
  for (const part of [tile.locator('.store-badge'), tile.locator('.store-price')]) {
    const box = (await part.boundingBox())!;
    // The right and bottom edges must stay at least 12 px inside the tile. For a tile at x 16 that
    // is 170 wide, a part may reach x 174 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(tileBox.x + tileBox.width - 12);
    expect(box.y + box.height).toBeLessThanOrEqual(tileBox.y + tileBox.height - 12);
  }

  await addToCart(page, 'Tafsir Ibnu Katsir Lengkap Sepuluh Jilid', 1);
  const snack = page.getByRole('status');
  await expect(snack).toHaveText(/disimpan ke keranjang \(Qty 2\)/);
  const snackBox = (await snack.boundingBox())!;
  const cartBox = (await store.getByRole('button', { name: '2 item' }).boundingBox())!;
  // y grows downwards, so the message's bottom edge must not lie below the cart button's top edge.
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(cartBox.y);

  await store.getByRole('button', { name: '2 item' }).tap();
  const address = topPage(page, 'StoreCheckoutPage').getByRole('textbox', {
    name: 'Alamat pengiriman',
  });
  await expect(address).toHaveCSS('resize', 'none');
  const field = (await address.boundingBox())!;
  const icon = (await address.locator('xpath=..').locator('.app-field__icon').boundingBox())!;
  // The icon's middle must lie within 2 px of a point 11 px below the field's top: with the field
  // at y 300, between 309 and 313. An icon centred on a field several lines high would miss this.
  expect(Math.abs(icon.y + icon.height / 2 - (field.y + 11))).toBeLessThanOrEqual(2);
});

test('a store whose code cannot be fetched says it needs a connection, and opens once it is back', async ({
  page,
}) => {
  // The store's chunks miss, as when the network drops before the app is kept for offline use.
  const storeCode = /\/assets\/store_[^/]*\.js$/;
  // Only the store's own chunk fails, so the home page still loads and the store is reached
  // through its menu.
  await page.route(storeCode, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByTestId('home-menu-row').getByRole('button', { name: 'Store' }).tap();
  const failed = topPage(page, 'PageLoadFailed');
  await expect(failed.getByRole('alert')).toHaveText(
    'Halaman ini memerlukan koneksi internet untuk dibuka pertama kali. Periksa koneksi lalu coba lagi.',
  );
  // The raw error of the failed import must not reach the user.
  await expect(page.getByText(/TypeError|Failed to fetch/)).toHaveCount(0);

  await page.unroute(storeCode);
  // The retry has to fetch the chunk anew within the running app, since the page is not reloaded.
  await failed.getByRole('button', { name: 'Coba lagi' }).tap();
  await expect(
    topPage(page, 'StorePage').getByRole('button', { name: 'Jurumiyah', exact: true }),
  ).toBeVisible();
});

test('opening the checkout without the catalogue shows the route error', async ({ page }) => {
  // Going straight to this address skips the catalogue page, which the cart tests pass through
  // before they check out.
  await page.goto('/store/checkout');
  await expect(
    page.getByText('Data checkout tidak tersedia. Silakan buka kembali dari katalog.'),
  ).toBeVisible();
});

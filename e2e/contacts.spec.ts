/*
 * Checks the contact page's two searchable tabs, its load error with retry, and the WhatsApp links
 * it opens. Recording of launches is set up before the page loads, so that a tap's link can be
 * read back with launchedUrls and split into number and text by whatsAppLink. The two tests that
 * check a message first wait for one recorded launch and then compare the whole text. The load
 * failure comes from a development switch that is set before goto and reset before the retry.
 */
import { expect, test } from './support';
import {
  devSwitch,
  launchedUrls,
  recordLaunches,
  topPage,
  whatsAppLink,
} from './pages/community_pages';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await recordLaunches(page);
});

test('searching the contacts finds a service by its description and opens WhatsApp with the exact message', async ({
  page,
}) => {
  await page.goto('/menu/kontak');
  const contacts = topPage(page, 'ContactsPage');
  await expect(contacts.getByRole('heading', { name: /Humas Asrama/ })).toContainText('5 kontak');

  // The word is not part of the card's name, Bendahara, so the hit has to come from another of its
  // fields.
  await contacts.getByRole('textbox', { name: 'Pencarian' }).fill('SYAHRIYAH');
  // A section without hits keeps its heading: the count falls from 5 to 0 and a text for no
  // results stands in for its cards.
  await expect(contacts.getByRole('heading', { name: /Humas Asrama/ })).toContainText('0 kontak');
  await expect(contacts.getByRole('heading', { name: /Layanan Umum/ })).toContainText('1 kontak');
  await expect(contacts.getByText('Tidak ada hasil pada bagian ini.')).toBeVisible();
  const card = contacts.getByRole('article', { name: 'Bendahara' });
  await expect(card.getByText('+62 812-0000-0202')).toBeVisible();
  await card.getByRole('button', { name: 'Hubungi melalui WhatsApp' }).tap();

  // The launch may be recorded a moment after the tap resolves, so the list is polled; once its
  // length is 1, reading index 0 below is sound.
  await expect.poll(() => launchedUrls(page)).toHaveLength(1);
  const link = whatsAppLink((await launchedUrls(page))[0]!);
  expect(new URL((await launchedUrls(page))[0]!).origin).toBe('https://wa.me');
  expect(link).toEqual({
    number: '6281200000202',
    text:
      'Assalamu\u2019alaikum Wr. Wb.\n\nSaya ingin menghubungi Bendahara terkait [Tuliskan Keperluan].' +
      '\n\nMohon informasi dan arahannya. Terima kasih.',
  });

  await contacts.getByRole('button', { name: 'Hapus pencarian' }).tap();
  await expect(contacts.getByRole('heading', { name: /Humas Asrama/ })).toContainText('5 kontak');
});

test('the Korwil tab finds a coordinator by an area, highlights it and messages the coordinator', async ({
  page,
}) => {
  await page.goto('/menu/kontak');
  const contacts = topPage(page, 'ContactsPage');
  await contacts.getByRole('tab', { name: 'Korwil' }).tap();
  const korwil = contacts.getByRole('tabpanel', { name: 'Korwil' });
  const sumatera = korwil.getByRole('article', { name: 'Sumatera' });
  // A closed card shows three areas and its button counts the rest: 3 shown + 3 more = 6 here, and
  // 3 + 1 = 4 for Jawa Timur below.
  await expect(sumatera.locator('.korwil-chip')).toHaveCount(3);
  await sumatera.getByRole('button', { name: 'Tampilkan 3 wilayah lain' }).tap();
  await expect(sumatera.locator('.korwil-chip')).toHaveCount(6);
  await expect(sumatera.getByRole('button', { name: 'Ringkas wilayah' })).toBeVisible();

  // A card opened before a search stays open when the search moves it up the list.
  const jawaTimur = korwil.getByRole('article', { name: 'Jawa Timur' });
  // Opened before the search on purpose: the open state has to follow the coordinator, since state
  // tied to a list position would pass to another card once the list is filtered.
  await jawaTimur.getByRole('button', { name: 'Tampilkan 1 wilayah lain' }).tap();
  await korwil.getByRole('textbox', { name: 'Pencarian' }).fill('mal');
  await expect(korwil.getByRole('article')).toHaveCount(1);
  await expect(jawaTimur.getByRole('button', { name: 'Ringkas wilayah' })).toBeVisible();
  await expect(jawaTimur.locator('.korwil-chip')).toHaveCount(4);

  await korwil.getByRole('textbox', { name: 'Pencarian' }).fill('depok');
  const jabodetabek = korwil.getByRole('article', { name: 'Jabodetabek' });
  await expect(korwil.getByRole('article')).toHaveCount(1);
  await expect(jabodetabek.getByText('Wilayah yang cocok')).toBeVisible();
  await expect(jabodetabek.getByText('1 ditemukan')).toBeVisible();
  // Given a single string, toHaveText needs the locator to match one element, so a second
  // highlighted chip would fail this as well.
  await expect(jabodetabek.locator('.korwil-chip[data-highlighted="true"]')).toHaveText('Depok');
  await jabodetabek.getByRole('button', { name: 'Hubungi Korwil melalui WhatsApp' }).tap();
  await expect.poll(() => launchedUrls(page)).toHaveLength(1);
  // The bracketed parts are literal text that the user fills in within WhatsApp, so they must
  // arrive in the link unchanged.
  expect(whatsAppLink((await launchedUrls(page))[0]!)).toEqual({
    number: '6281200000301',
    text:
      'Assalamu\u2019alaikum Wr. Wb.\n\nSaya ingin menghubungi Korwil Jabodetabek.' +
      '\nNama: [Nama Anda]\nKeperluan: [Tuliskan Keperluan]\n\nTerima kasih.',
  });

  await korwil.getByRole('textbox', { name: 'Pencarian' }).fill('tidak ada');
  await expect(korwil.getByText('Korwil tidak ditemukan untuk pencarian ini.')).toBeVisible();
  // Back on the first tab the search starts empty again and nothing is fetched twice.
  await contacts.getByRole('tab', { name: 'Kontak' }).tap();
  await expect(
    contacts.getByRole('tabpanel', { name: 'Kontak' }).getByRole('textbox', { name: 'Pencarian' }),
  ).toHaveValue('');
});

test('a directory the parser refuses shows the load error, and the retry loads it', async ({
  page,
}) => {
  // Set before goto, because the page asks for the directory as it loads.
  await devSwitch(page, '/__dev/contacts', { contacts: 'success-text' });
  await page.goto('/menu/kontak');
  const contacts = topPage(page, 'ContactsPage');
  await expect(
    contacts.getByText('Daftar kontak belum dapat dimuat. Periksa koneksi lalu coba lagi.'),
  ).toBeVisible();
  // Reset before the tap; otherwise the retry would meet the same unreadable answer.
  await devSwitch(page, '/__dev/contacts', {});
  await contacts.getByRole('button', { name: 'Coba lagi' }).tap();
  await expect(contacts.getByRole('article', { name: 'Sekretariat Pondok' })).toBeVisible();
});

test('a WhatsApp link that nothing opens shows "WhatsApp tidak dapat dibuka."', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // window.open reports a blocked window by returning null, not by throwing, so the page has to
    // look at the return value to know that nothing opened.
    window.open = () => null;
  });
  await page.goto('/menu/kontak');
  const contacts = topPage(page, 'ContactsPage');
  await contacts
    .getByRole('article', { name: 'Sekretariat Pondok' })
    .getByRole('button', { name: 'Hubungi melalui WhatsApp' })
    .tap();
  await expect(page.getByRole('status')).toHaveText('WhatsApp tidak dapat dibuka.');
});

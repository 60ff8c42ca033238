/*
 * Drives the Gendra tab through sign-in, balances, several saved accounts, ended sessions, a
 * restart and login help. Each test begins with openGendra, and the helper for adding an account
 * builds on the one that opens the account sheet. The tests about ended sessions revoke a session
 * through a dev endpoint of the backend and then imitate a return from the background, because the
 * reads made on that return are what discover it.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { balance, signInToGendra } from './pages/gendra_pages';

async function openGendra(page: Page): Promise<AppShellPage> {
  const shell = new AppShellPage(page);
  await page.goto('/');
  await shell.tapTab('Gendra');
  return shell;
}

/**
 * The result is a locator, which looks the dialog up anew on each use. The tests call this again
 * once an action has left the sheet.
 */
async function openAccounts(page: Page) {
  await page.getByRole('button', { name: 'Akun dan logout' }).tap();
  return page.getByRole('dialog', { name: 'Akun Gendra' });
}

/**
 * Someone must be signed in already, since the way in is the button on the account sheet. The wait
 * for the heading to disappear marks the end of the sign-in, so a caller can go straight on to the
 * new account.
 */
async function addAccount(page: Page, nis: string, password: string) {
  const sheet = await openAccounts(page);
  await sheet.getByRole('button', { name: 'Tambah akun' }).tap();
  await expect(page.getByRole('heading', { name: 'Tambah akun' })).toBeVisible();
  await signInToGendra(page, nis, password);
  await expect(page.getByRole('heading', { name: 'Tambah akun' })).toBeHidden();
}

/** The app goes to the background and comes back: the unread counts are read again. */
async function returnToTheApp(page: Page) {
  await page.evaluate(() => {
    // The property set on the document hides the browser's own value. It has to be configurable,
    // or the second round would throw when it redefines it. The value changes before the event
    // goes out, so a listener that reads it sees the new state.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.use({ permissions: ['geolocation', 'notifications'] });

// The route belongs to the context and not to the page, because a popup is a page of its own and a
// route on the opener would not cover it.
test.beforeEach(async ({ page }) => {
  // Popups to WhatsApp land on a blank page instead of the network.
  await page.context().route(/^https:\/\/wa\.me\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>wa</title>',
    }),
  );
});

test('signs in and shows the name and both balances, then pages the savings history', async ({
  page,
}) => {
  await openGendra(page);
  await expect(page.getByRole('heading', { name: 'Masuk ke Gendra' })).toBeVisible();
  await signInToGendra(page, '2401001', 'santri01');
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Ahmad Fauzi Ramadhan');
  await expect(page.getByText("Assalamu'alaikum Ahmad")).toBeVisible();
  await expect(balance(page, 'Tabungan')).toHaveText('Rp 1.250.000');
  await expect(balance(page, 'UPT')).toHaveText('Rp 250.000');
  await expect(page.getByText('Tagihan', { exact: true })).toBeVisible();
  // This reads the colour once, without retrying, so it relies on the assertions above having
  // waited for the dashboard.
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(themeColor).toBe('#01402c');

  await balance(page, 'Tabungan').tap();
  const history = page.locator('[data-history="tabungan"]');
  await expect(history.getByRole('heading', { name: 'Tabungan' })).toBeVisible();
  await expect(history.getByText('Rp 1.250.000')).toBeVisible();
  const rows = history.locator('.gendra-transaction-row');
  // The first page holds ten rows. Scrolling the list to its end brings the other three, 10 + 3 =
  // 13, and then the closing text appears.
  await expect(rows).toHaveCount(10);
  await history.getByTestId('gendra-history-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(rows).toHaveCount(13);
  await expect(history.getByText('Semua data sudah ditampilkan')).toBeVisible();
  // Counting starts at 0, so 12 is the thirteenth and last row, one that came with the second
  // load.
  await rows.nth(12).scrollIntoViewIfNeeded();
  await rows.nth(12).tap();
  await expect(page.getByRole('dialog', { name: 'Detail transaksi' })).toBeVisible();
});

// The number of saved accounts runs 1, 2, 3 while they are added, 2 when Siti's session ends, 1
// after signing out of 2401003, 2 when she signs in again and 0 at the end. Every stage starts
// from the state the one before left behind, so the steps cannot be reordered.
test('adds an account, switches, falls over when a session ends, signs out one and then all', async ({
  page,
}) => {
  await openGendra(page);
  await signInToGendra(page, '2401001', 'santri01');
  await expect(balance(page, 'Tabungan')).toHaveText('Rp 1.250.000');

  // The sample password has blanks at both ends; it is sent as typed.
  await addAccount(page, '2401003', '  spasi03 ');
  // This account is recognised by its number, here and in the sheet, while the other two are found
  // by name.
  await expect(page.getByText('NIS 2401003')).toBeVisible();
  await addAccount(page, '2401002', 'santri02');
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Siti Aminah');

  let sheet = await openAccounts(page);
  await expect(sheet.getByText('3 akun tersimpan di perangkat ini')).toBeVisible();
  await sheet.getByText('Ahmad Fauzi Ramadhan').tap();
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Ahmad Fauzi Ramadhan');
  sheet = await openAccounts(page);
  await sheet.getByText('2401003', { exact: true }).tap();
  await expect(page.getByText('NIS 2401003')).toBeVisible();
  sheet = await openAccounts(page);
  await sheet.getByText('Siti Aminah').tap();
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Siti Aminah');

  // Siti's session ends on the server while her account is open. Whatever reads with it next
  // finds out (here the unread count read on the return to the app) and falls over to another.
  // When a push binding met the ended session too, she is offered a new sign-in: declined here.
  const relogin = page.getByRole('dialog').filter({ hasText: 'perlu login kembali' });
  // The dialog may or may not come. A handler deals with both cases: Playwright runs it when the
  // dialog shows up before an action or a retried assertion, and nothing waits for it otherwise.
  await page.addLocatorHandler(relogin, () => relogin.getByRole('button', { name: 'Nanti' }).tap());
  // The request goes out beside the page, so the app is not told and still holds the ended
  // session.
  await page.request.post(`${backendUrl}/__dev/gendra/revoke`, { data: { nis: '2401002' } });
  await returnToTheApp(page);
  await expect(page.getByRole('status')).toHaveText('Sesi akun sebelumnya berakhir.');
  sheet = await openAccounts(page);
  await expect(sheet.getByText('2 akun tersimpan di perangkat ini')).toBeVisible();
  await expect(sheet.getByText('Siti Aminah')).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Keluar dari 2401003', exact: true }).tap();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Keluar dari akun ini?' });
  await expect(confirm).toContainText('Sesi 2401003 akan dihapus dari perangkat ini.');
  // Names match by substring unless exact is set, so a longer label beginning with "Keluar" would
  // fit as well.
  await confirm.getByRole('button', { name: 'Keluar', exact: true }).tap();
  sheet = await openAccounts(page);
  await expect(sheet.getByText('1 akun tersimpan di perangkat ini')).toBeVisible();
  // With a single account left, signing out of all is not offered. That is why a second one is
  // added before that path is tried.
  await expect(sheet.getByRole('button', { name: 'Keluar dari semua akun' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Tambah akun' }).tap();
  await signInToGendra(page, '2401002', 'santri02');
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Siti Aminah');

  sheet = await openAccounts(page);
  await sheet.getByRole('button', { name: 'Keluar dari semua akun' }).tap();
  const all = page.getByRole('dialog').filter({ hasText: 'Keluar dari semua akun?' });
  await all.getByRole('button', { name: 'Keluar semua' }).tap();
  await expect(page.getByRole('heading', { name: 'Masuk ke Gendra' })).toBeVisible();
  // The form must come back without the password typed at the last sign-in.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

// Siti signs in first and Ahmad second, so hers is a saved account that is not the open one when
// it is revoked. Unlike the case where the open account ends, nothing falls over here: the app
// offers a new sign-in for her by name.
test('another saved account whose session was revoked is named and offered a new sign-in', async ({
  page,
}) => {
  await openGendra(page);
  await signInToGendra(page, '2401002', 'santri02');
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Siti Aminah');
  await addAccount(page, '2401001', 'santri01');
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Ahmad Fauzi Ramadhan');

  // Siti's session ends on the server while Ahmad's account is open; the unread counts read
  // on the return to the app read with her token too.
  await page.request.post(`${backendUrl}/__dev/gendra/revoke`, { data: { nis: '2401002' } });
  await returnToTheApp(page);
  const relogin = page.getByRole('dialog').filter({ hasText: 'Akun perlu login kembali' });
  await expect(relogin).toContainText('Siti Aminah');
  await relogin.getByRole('button', { name: 'Masuk', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Masuk kembali' })).toBeVisible();
  // The number is filled in beforehand, so only the password is typed. The last match is taken
  // here and below so that the form opened most recently is used, even if an earlier one with the
  // same labels is still in the document.
  await expect(page.getByLabel('NIS atau username').last()).toHaveValue('2401002');
  await page.getByLabel('Password', { exact: true }).last().fill('santri02');
  await page.getByRole('button', { name: 'Masuk', exact: true }).last().tap();
  await expect(page.getByTestId('gendra-profile-name')).toHaveText('Siti Aminah');
});

test('a restart with a saved account shows its dashboard without signing in', async ({ page }) => {
  await openGendra(page);
  await signInToGendra(page, '2401001', 'santri01');
  await expect(balance(page, 'Tabungan')).toHaveText('Rp 1.250.000');
  // The reload drops what the page held in memory, so the dashboard has to come from what was
  // saved on the device.
  await page.reload();
  await new AppShellPage(page).tapTab('Gendra');
  await expect(balance(page, 'Tabungan')).toHaveText('Rp 1.250.000');
  await expect(page.getByRole('heading', { name: 'Masuk ke Gendra' })).toHaveCount(0);
});

test('login help opens WhatsApp with the prepared message', async ({ page }) => {
  await openGendra(page);
  await page.getByRole('button', { name: 'Butuh bantuan?' }).tap();
  await expect(page.getByRole('heading', { name: 'Bantuan Login' })).toBeVisible();
  await page.getByRole('button', { name: 'Lanjut ke WhatsApp' }).tap();
  // The empty form is refused with one message for each of the two text fields filled in below.
  // The kind of help is not touched and comes out as "Lupa password" in the message.
  await expect(page.getByText('Bagian ini wajib diisi.')).toHaveCount(2);
  const help = page.locator('.gendra-login-help');
  // The blanks around both values are there on purpose: the message must carry "2401001" and
  // "Ahmad Fauzi" without them.
  await help.getByLabel('NIS atau username').fill('  2401001 ');
  await help.getByLabel('Nama santri').fill(' Ahmad Fauzi ');
  // The wait starts before the tap and is awaited after it, so the popup cannot open unnoticed in
  // between.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Lanjut ke WhatsApp' }).tap();
  const url = new URL((await popup).url());
  expect(url.protocol).toBe('https:');
  // searchParams decodes the query, so the message is compared as plain text with real line
  // breaks.
  expect(url.searchParams.get('text')).toBe(
    'Assalamu\u2019alaikum, saya membutuhkan bantuan login Gendra.\n\n' +
      'Jenis bantuan: Lupa password\n' +
      'NIS atau username: 2401001\n' +
      'Nama santri: Ahmad Fauzi',
  );
});

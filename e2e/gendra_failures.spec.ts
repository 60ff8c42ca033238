/*
 * Checks how sign-in, the dashboard and the service pages behave when answers fail, are held back
 * or carry amounts that cannot be parsed, and when the page goes offline or is reloaded.
 * openGendra goes from the start page to the tab, and each test then signs in for itself. A fault
 * from portalAnswer is put in place before the request it is meant for and lasts until release, so
 * a retry is tapped after the release. Going offline is set on the browser context and cuts off
 * the whole page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { balance, portalAnswer, pullToRefresh, signInToGendra } from './pages/gendra_pages';

// The portal as a user meets it when answers fail, do not read or come late. Each fault is this
// page's own (see portalAnswer); the students used here are never revoked.
test.use({ permissions: ['geolocation', 'notifications'] });

async function openGendra(page: Page): Promise<AppShellPage> {
  // The shell is returned for a caller that goes on to use its title bar or tabs; the others
  // ignore it.
  const shell = new AppShellPage(page);
  await page.goto('/');
  await shell.tapTab('Gendra');
  return shell;
}

/**
 * hasText matches a substring in any letter case, so a title that also occurs in another tile's
 * text would match both and make the tap fail.
 */
const serviceTile = (page: Page, title: string) =>
  page.locator('.gendra-service-tile').filter({ hasText: title });

test('a failed sign-in keeps what was typed and shows only why', async ({ page, context }) => {
  await openGendra(page);
  const nis = page.getByLabel('NIS atau username');
  // Without exact, other labels that merely contain the word would match too.
  const password = page.getByLabel('Password', { exact: true });
  await signInToGendra(page, '2401001', 'salahsalah');
  await expect(page.getByRole('alert')).toHaveText('NIS atau password salah.');
  await context.setOffline(true);
  // Tapped directly instead of through signInToGendra, so the second attempt goes out with what
  // the form itself kept.
  await page.getByRole('button', { name: 'Masuk', exact: true }).tap();
  await expect(page.getByRole('alert')).toHaveText('Koneksi ke Gendra bermasalah.');
  await expect(nis).toHaveValue('2401001');
  await expect(password).toHaveValue('salahsalah');
  await expect(page.getByText(/wajib diisi/)).toHaveCount(0);
});

test('an amount that does not read is "-" with a retry, never Rp 0', async ({ page }) => {
  await openGendra(page);
  await signInToGendra(page, '2401001', 'santri01');
  // The first account's total must be on screen before the switch, so that the dashes checked
  // later also show that its figures were not carried over to the second account.
  await expect(page.getByText('Total sisa: Rp 600.000 • Terakhir bayar')).toBeVisible();
  await page.getByRole('button', { name: 'Akun dan logout' }).tap();
  await page.getByRole('button', { name: 'Tambah akun' }).tap();
  // The password has two leading spaces and one trailing; trimming it anywhere on the way would
  // send a different password.
  await signInToGendra(page, '2401003', '  spasi03 ');
  await expect(page.getByText('NIS 2401003')).toBeVisible();
  // Its savings balance and its arrears total come as "1.250.000"; its UPT balance reads.
  await expect(balance(page, 'UPT')).toHaveText('Rp 75.000');
  await expect(balance(page, 'Tabungan')).toHaveText('-');
  const card = page.locator('.gendra-account-card');
  await expect(card.getByText('Saldo belum dapat ditampilkan.')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await expect(page.getByText('Total sisa: -', { exact: false })).toBeVisible();
  // The pattern wants a 0 right after "Rp ", so the valid "Rp 75.000" does not match, while an
  // unreadable amount turned into zero would.
  await expect(page.getByText(/Rp 0\b/)).toHaveCount(0);
});

test('each card shows what arrived, one that failed offers a retry, a pull that cannot refresh says so', async ({
  page,
  context,
}) => {
  await openGendra(page);
  // Both faults go in before the sign-in, because the dashboard asks for its data as soon as the
  // session exists.
  const upt = await portalAnswer(page, '/accounts/upt/balance', 'held');
  const activities = await portalAnswer(page, '/accounts/activities/latest', 'unsuccessful');
  await signInToGendra(page, '2401001', 'santri01');
  const bills = page.getByRole('region', { name: 'Tagihan' });
  const latest = page.getByRole('region', { name: 'Aktivitas Terbaru' });
  // The bills arrived while the balances are still on their way.
  await expect(bills.getByText('Total sisa: Rp 600.000', { exact: false })).toBeVisible();
  // UPT is the balance being held, yet Tabungan is missing too: the two balances appear together,
  // independently of the bills and activities.
  await expect(balance(page, 'Tabungan')).toHaveCount(0);
  await expect(latest.getByText('Aktivitas terbaru belum dapat dimuat.')).toBeVisible();
  await upt.release();
  await expect(balance(page, 'UPT')).toHaveText('Rp 250.000');
  await activities.release();
  // The section does not recover by itself once the fault is lifted; the tap sends the new
  // request.
  await latest.getByRole('button', { name: 'Coba lagi' }).tap();
  await expect(latest.locator('.gendra-activity')).toHaveCount(5);

  await context.setOffline(true);
  await pullToRefresh(page, page.getByTestId('gendra-dashboard'));
  await expect(page.getByRole('status')).toHaveText(
    'Gagal memperbarui data: Koneksi ke Gendra bermasalah.',
  );
  // A failed refresh must leave the earlier figures in place, with the status message as the sign
  // that they are not new.
  await expect(balance(page, 'Tabungan')).toHaveText('Rp 1.250.000');
  await expect(latest.locator('.gendra-activity')).toHaveCount(5);
});

test.describe('a service page whose answer says it failed shows why and loads again', () => {
  // Each row becomes a test of its own, named after its tile. The as const keeps the tile names as
  // literal types instead of widening them to string.
  for (const [tile, path, heading, loaded] of [
    ['Perizinan', '/students/permit', 'Data perizinan belum dapat dimuat.', 'Ringkasan Perizinan'],
    ['UPT', '/accounts/upt/transactions', 'Riwayat UPT belum dapat dimuat.', 'Setoran UPT'],
  ] as const) {
    test(tile, async ({ page }) => {
      await openGendra(page);
      await signInToGendra(page, '2401001', 'santri01');
      // Waiting for a balance lets the dashboard load normally before the fault is added, so the
      // failure belongs to the service page.
      await expect(balance(page, 'UPT')).toHaveText('Rp 250.000');
      const failing = await portalAnswer(page, path, 'unsuccessful');
      // The UPT tile sits under another tab of the dashboard, while Perizinan can be tapped
      // straight away.
      if (tile === 'UPT') await page.getByRole('tab', { name: 'Keuangan & Tagihan' }).tap();
      await serviceTile(page, tile).tap();
      await expect(page.getByText(heading)).toBeVisible();
      await expect(page.getByText('Gangguan uji.')).toBeVisible();
      // A failure must not read as an empty list or as the end of one.
      await expect(page.getByText(/Belum ada|Semua data sudah ditampilkan/)).toHaveCount(0);
      await failing.release();
      await page.getByRole('button', { name: 'Coba lagi' }).tap();
      // The text may occur more than once in the loaded page, and toBeVisible fails on several
      // matches, hence first().
      await expect(page.getByText(loaded).first()).toBeVisible();
    });
  }
});

test('a reloaded service page waits for the session, shows its data, and Back returns to the Gendra tab', async ({
  page,
}) => {
  const shell = await openGendra(page);
  await signInToGendra(page, '2401001', 'santri01');
  await serviceTile(page, 'Kehadiran').tap();
  const attendance = page.locator('[data-record-page="attendance"]');
  await expect(attendance.getByText('Fiqih')).toBeVisible();
  // The third record's date is "-": it reads as "-", not as today.
  await expect(attendance.getByText('- • Slot 0')).toBeVisible();
  // The reload discards the page's memory, so the session has to be restored before the records
  // can be fetched. The count below checks that the message about a missing session is not left on
  // screen.
  await page.reload();
  await expect(attendance.getByText('Fiqih')).toBeVisible();
  await expect(page.getByText('Session Gendra tidak tersedia.', { exact: false })).toHaveCount(0);
  await shell.titleBarBack.tap();
  await expect(shell.navBar).toBeVisible();
  // The reloaded page has to lead back to the tab the user came from, not to the app's first tab.
  expect(await shell.selectedTab()).toBe('Gendra');
  await expect(serviceTile(page, 'Kehadiran')).toBeVisible();
});

import type { Page } from '@playwright/test';
import { backendUrl, expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { signInToGendra } from './pages/gendra_pages';

const WORKING = { nis: '2401004', password: 'santri04', name: 'Muhammad Rizki Hidayat' };
const FAILING = {
  nis: '2401005',
  password: 'santri05',
  name: 'Nur Aisyah Putri',
  principal: 'principal-S2401005',
};

const failInbox = (page: Page, failing: boolean) =>
  page.request.post(`${backendUrl}/__dev/inbox`, { data: { fail: FAILING.principal, failing } });

test.use({ permissions: ['geolocation', 'notifications'] });

test('the inbox of all accounts shows a failing account as its card and lists the others', async ({
  page,
}) => {
  await page.goto('/');
  await new AppShellPage(page).tapTab('Gendra');
  await signInToGendra(page, WORKING.nis, WORKING.password);
  await expect(page.getByTestId('gendra-profile-name')).toHaveText(WORKING.name);
  await page.getByRole('button', { name: 'Akun dan logout' }).tap();
  await page
    .getByRole('dialog', { name: 'Akun Gendra' })
    .getByRole('button', { name: 'Tambah akun' })
    .tap();
  await signInToGendra(page, FAILING.nis, FAILING.password);
  await expect(page.getByRole('heading', { name: 'Tambah akun' })).toBeHidden();

  await failInbox(page, true);
  await page.getByRole('button', { name: 'Notifikasi' }).tap();
  await expect(page.getByRole('heading', { name: 'Notifikasi Gendra' })).toBeVisible();

  const card = page.getByRole('region', { name: `${FAILING.name} belum tersinkron` });
  await expect(card).toBeVisible();
  await expect(
    card.getByText('Notifikasi akun belum dapat dimuat. Coba sinkronkan kembali.'),
  ).toBeVisible();
  // The working account's three notifications, each naming its account, newest first.
  const tiles = page.locator('.multi-inbox-tile');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.first()).toContainText(WORKING.name);
  await expect(tiles.first()).toContainText('Kabar akun 3');
  await expect(page.getByText('3 belum dibaca')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Semua akun (3)' })).toBeVisible();
  await expect(page.getByRole('switch')).toBeVisible();

  // Back on its feet, the account syncs again from its card alone.
  await failInbox(page, false);
  await card.getByRole('button', { name: 'Sinkronkan lagi' }).tap();
  await expect(card).toBeHidden();
  await expect(tiles).toHaveCount(7);
  await expect(page.getByRole('button', { name: `${FAILING.name} (4)` })).toBeVisible();

  // Opening a row shows its detail with the account, and the row turns read.
  await tiles.first().tap();
  await expect(page.getByText(`Akun ${FAILING.name}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByText('6 belum dibaca')).toBeVisible();

  // A reload lands on the same inbox, and on the same detail with its account.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notifikasi Gendra' })).toBeVisible();
  await expect(page.getByText('6 belum dibaca')).toBeVisible();
  await tiles.nth(1).tap();
  await expect(page).toHaveURL(/\/notifications\/user\/[^/]+$/);
  const title = await page.locator('.notification-detail-title').innerText();
  await page.reload();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText(/^Akun /)).toBeVisible();
});

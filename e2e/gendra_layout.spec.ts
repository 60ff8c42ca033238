/*
 * Measures the boxes the browser has laid out on the Gendra pages, because checks on text cannot
 * see an overlap or a part running off the screen. signedIn brings a test to the dashboard, and
 * box gives the edges that are then compared in CSS pixels. A box is read once and not retried as
 * expect on a locator is, so the tests wait for visible content before they measure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { signInToGendra } from './pages/gendra_pages';

// What a person notices at the phone's 390 pixels: boxes inside their screen, texts clear of
// their card's edges, the badge off the icon it counts for.
test.use({ permissions: ['geolocation', 'notifications'] });

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await new AppShellPage(page).tapTab('Gendra');
  await signInToGendra(page, '2401001', 'santri01');
  await expect(page.getByText("Assalamu'alaikum Ahmad")).toBeVisible();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // comparing undefined edges.
  if (!found) throw new Error('not laid out');
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

test('attendance rows keep their icon and status clear of the card’s edges', async ({ page }) => {
  await signedIn(page);
  await page.locator('.gendra-service-tile').filter({ hasText: 'Kehadiran' }).tap();
  const rows = page.locator('[data-record-page="attendance"] .gendra-card.gendra-row');
  await expect(rows.filter({ hasText: 'Fiqih' })).toBeVisible();
  // rows.all() does not wait for elements, so the count has to settle first; otherwise the loop
  // could run over too few rows, or none, and still pass.
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) {
    const card = await box(row);
    const icon = await box(row.locator('.gendra-tint-square'));
    // The child selector leaves out nested spans, and last() takes the rightmost one when they run
    // left to right.
    const status = await box(row.locator('.gendra-transaction-top > span').last());
    expect(icon.x - card.x).toBeGreaterThanOrEqual(12);
    expect(card.right - status.right).toBeGreaterThanOrEqual(12);
  }
});

test('the dashboard’s unread badge sits at the bell’s corner, off the bell', async ({ page }) => {
  await signedIn(page);
  const bell = page.getByRole('button', { name: 'Notifikasi', exact: true });
  await expect(bell.locator('.gendra-badge')).toBeVisible();
  const icon = await box(bell.locator('svg'));
  const badge = await box(bell.locator('.gendra-badge'));
  // As on Home: the badge starts right of the bell's middle and ends above its middle.
  expect(badge.x).toBeGreaterThan(icon.x + icon.width / 2);
  expect(badge.bottom).toBeLessThan(icon.y + icon.height / 2);
});

test('adding an account: the note, the wrong-password banner and the form fit the screen', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Akun dan logout' }).tap();
  await page
    .getByRole('dialog', { name: 'Akun Gendra' })
    .getByRole('button', { name: 'Tambah akun' })
    .tap();
  // The wrong password is deliberate: the error box measured below appears once the sign-in is
  // refused.
  await signInToGendra(page, '2401002', 'salah-sekali');
  const addPage = page.locator('.gendra-add-account');
  await expect(addPage.getByText('NIS atau password salah.')).toBeVisible();
  const form = await box(addPage.locator('.gendra-login-card'));
  for (const part of ['.gendra-info-box', '.gendra-error-box', '.gendra-login-card']) {
    const shown = await box(addPage.locator(part));
    expect(shown.x, part).toBeGreaterThanOrEqual(16);
    // The right edge may reach 390 - 16 = 374, so a box that starts at 16 can be at most 358 wide.
    // The second argument of expect puts the selector into the failure message, which tells the
    // three parts apart.
    expect(shown.right, part).toBeLessThanOrEqual(390 - 16);
    expect(shown.width, part).toBeLessThanOrEqual(form.width);
  }
});

import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { signInToGendra } from './pages/gendra_pages';

// Every page the app has is reached by taps from the tabs; the other browser tests open some
// of them by their address.

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.2088, longitude: 106.8456 },
  timezoneId: 'Asia/Jakarta',
});

async function openApp(page: Page): Promise<AppShellPage> {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Nanti' }), (later) => later.tap());
  // The compass asks for calibration when it opens.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Saya mengerti' }), (ok) =>
    ok.tap(),
  );
  await page.goto('/');
  const shell = new AppShellPage(page);
  await expect(shell.navBar).toBeVisible();
  return shell;
}

/** The routed page on top is the one at `location`, its title bar shown. */
async function expectOpened(shell: AppShellPage, location: string): Promise<void> {
  await expect.poll(() => shell.topLocation()).toBe(location);
  await expect(shell.titleBarBack).toBeVisible();
}

async function backToShell(shell: AppShellPage): Promise<void> {
  await shell.titleBarBack.tap();
  await expect(shell.navBar).toBeVisible();
}

test('every home menu opens its page, the main ones from the row and the rest from Lihat Semua', async ({
  page,
}) => {
  const shell = await openApp(page);
  const row = page.getByTestId('home-menu-row');
  const main = [
    ['Kiblat', '/qibla'],
    ['Buku Santri', '/menu/buku-santri'],
    ['Profile', '/profile-pondok'],
    ['Store', '/store'],
    ['Shalat', '/schedule-prayer'],
  ] as const;
  for (const [title, location] of main) {
    await row.getByRole('button', { name: title, exact: true }).tap();
    await expectOpened(shell, location);
    await backToShell(shell);
  }

  const others = [
    ['Kontak', '/menu/kontak'],
    ['Maulid', '/menu/maulid'],
  ] as const;
  await page.getByRole('button', { name: 'Lihat Semua' }).tap();
  await expectOpened(shell, '/menu/all');
  for (const [title, location] of others) {
    await shell.topEntry.locator('.all-menus__secondary-body').filter({ hasText: title }).tap();
    await expectOpened(shell, location);
    await shell.titleBarBack.tap();
    await expectOpened(shell, '/menu/all');
  }
  await backToShell(shell);
});

test('a Gendra service tile opens its page once signed in', async ({ page }) => {
  const shell = await openApp(page);
  await shell.tapTab('Gendra');
  await signInToGendra(page, '2401001', 'santri01');
  await page.locator('.gendra-service-tile').filter({ hasText: 'Akademik' }).tap();
  await expectOpened(shell, '/gendra/service/akademik');
  await expect(shell.topEntry.getByRole('heading', { name: 'Akademik' })).toBeVisible();
  await backToShell(shell);
  await expect(page.locator('.gendra-service-tile').first()).toBeVisible();
});

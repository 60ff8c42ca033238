/*
 * Drives the app's frame in the browser: moving between tabs, going back, opening addresses
 * directly, the error page, the stored theme and the state a tab holds while hidden. Each test
 * loads an address, acts through page objects and checks what the user would see, so none relies
 * on the outcome of another. Assertions on locators retry by themselves; the selected tab is a
 * plain value, so it is polled where going back between tabs may still be settling.
 */
import { expect, test } from './support';
import { AppShellPage, RouteErrorPageObject } from './pages/app_shell_page';
import { CalendarPageObject } from './pages/calendar_page';
import { QuranTabPage } from './pages/quran_pages';

test.beforeEach(async ({ context }) => {
  // Granted up front so no permission rationale covers the shell.
  await context.grantPermissions(['geolocation', 'notifications']);
});

test.describe('tab shell', () => {
  test('back walks the tab history, then leaves routed pages', async ({ page }) => {
    const shell = new AppShellPage(page);
    await page.goto('/');
    await expect(shell.navBar).toBeVisible();
    expect(await shell.selectedTab()).toBe('Home');

    await shell.tapTab('Quran');
    await shell.tapTab('Kalender');
    expect(await shell.selectedTab()).toBe('Kalender');

    await shell.back();
    await expect.poll(() => shell.selectedTab()).toBe('Quran');
    await shell.back();
    await expect.poll(() => shell.selectedTab()).toBe('Home');
  });

  test('a deep link opens above the shell, and back lands on the shell', async ({ page }) => {
    const shell = new AppShellPage(page);
    await page.goto('/qibla');
    await expect(shell.navBar).toBeHidden();
    expect(await shell.topLocation()).toBe('/qibla');
    await page.mouse.click(10, 400);
    // The test went straight to /qibla and never visited Home, so the shell shown next is not a
    // page it had opened before.
    await shell.back();
    await expect(shell.navBar).toBeVisible();
    expect(await shell.selectedTab()).toBe('Home');
  });
});

test.describe('routes', () => {
  for (const path of ['/menu/buku-santri/section/0', '/notifications/bogus/7', '/no/such/page']) {
    test(`${path} shows the error page, and "Kembali ke beranda" returns home`, async ({
      page,
    }) => {
      const shell = new AppShellPage(page);
      const error = new RouteErrorPageObject(page);
      await page.goto(path);
      await expect(error.title).toBeVisible();
      await expect(shell.navBar).toBeHidden();
      await error.goHome();
      await expect(shell.navBar).toBeVisible();
      expect(await shell.selectedTab()).toBe('Home');
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test('the theme mode survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.evaluate(() =>
    localStorage.setItem('kr.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The first reload proves the stored value is read at start; the second proves that starting up
  // did not overwrite it with the default.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

test('each tab keeps its own state while another tab is shown', async ({ page }) => {
  const shell = new AppShellPage(page);
  const quran = new QuranTabPage(page);
  const calendar = new CalendarPageObject(page);
  await page.goto('/');

  await shell.tapTab('Quran');
  await quran.searchField.fill('Yasin');
  await expect(quran.surah('Ya-Sin')).toBeVisible();
  await expect(quran.surah('Al-Baqarah')).toHaveCount(0);

  await shell.tapTab('Kalender');
  const month = (await calendar.monthTitle.innerText()).split('\n')[0]!;
  await calendar.root.getByRole('button', { name: 'Bulan berikutnya' }).tap();
  // Waits until the title has changed. Without this, the next read could still give the old month,
  // and the last check would pass for a calendar that had been reset.
  await expect(calendar.monthTitle).not.toContainText(month);
  const nextMonth = (await calendar.monthTitle.innerText()).split('\n')[0]!;

  await shell.tapTab('Quran');
  await expect(quran.searchField).toHaveValue('Yasin');
  await shell.tapTab('Kalender');
  await expect(calendar.monthTitle).toContainText(nextMonth);
});

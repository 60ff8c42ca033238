import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices } from '@playwright/test';
import { AppShellPage } from './pages/app_shell_page';
import { expect, test } from './support';
import { signInToGendra } from './pages/gendra_pages';

const PHONE = devices['Pixel 7'];

/** Every file's bytes under `dir`, as Latin-1 text (a cache entry holds its body as sent). */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'latin1'));
}

// A profile on disk, as a phone's browser keeps one: the HTTP cache is a folder that anyone
// with the device can read after the student has signed out.
test('after signing out, no answer of the portal is left in the browser cache', async ({
  playwright,
  launchOptions,
  baseURL,
  extraHTTPHeaders,
}) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'kr-e2e-profile-'));
  try {
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...(baseURL === undefined ? {} : { baseURL }),
      // This test's sandbox of the back end, as the contexts of the other tests name it.
      ...(extraHTTPHeaders === undefined ? {} : { extraHTTPHeaders }),
      viewport: { width: 390, height: 844 },
      userAgent: PHONE.userAgent,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
      permissions: ['geolocation', 'notifications'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await new AppShellPage(page).tapTab('Gendra');
    await signInToGendra(page, '2401001', 'santri01');
    await expect(page.locator('[data-balance="Tabungan"]')).toHaveText('Rp 1.250.000');
    await page.locator('[data-balance="Tabungan"]').tap();
    await expect(page.locator('[data-history="tabungan"] .gendra-transaction-row')).toHaveCount(10);
    await page.goBack();

    await page.getByRole('button', { name: 'Akun dan logout' }).tap();
    await page
      .getByRole('dialog', { name: 'Akun Gendra' })
      .getByRole('button', { name: 'Keluar dari Ahmad Fauzi Ramadhan', exact: true })
      .tap();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Keluar dari akun ini?' });
    await confirm.getByRole('button', { name: 'Keluar', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Masuk ke Gendra' })).toBeVisible();
    // Closing writes out what the cache still holds in memory.
    await context.close();

    const cached = filesUnder(path.join(profile, 'Default', 'Cache'));
    // The cache is in use: the app's own files are in it.
    expect(cached.some((entry) => entry.includes(`${baseURL}/assets/`))).toBe(true);
    // Every answer of the portal, the inbox, the installations and content sync carries the
    // development servers' request id; the student's own data carries the santri id.
    const portalAnswers = cached
      .filter((entry) => entry.includes('"requestId":"dev-') || entry.includes('S2401001'))
      .map((entry) => /https?:\/\/[^\s{[]+/.exec(entry)?.[0]);
    expect(portalAnswers).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

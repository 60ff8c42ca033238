/*
 * Exercises the general inbox from the bell on the home tab through its list and detail to its
 * failure views. The tests start with installed, which proves that the device is registered and
 * yields its token, except the one that blocks the registration call and waits for its refusal
 * instead. Failures come from routes in the browser or from a fault set on the backend, and they
 * are lifted before "Coba lagi" is expected to work.
 */
import type { Page } from '@playwright/test';
import { AppShellPage } from './pages/app_shell_page';
import { InboxPage } from './pages/notification_pages';
import { backendUrl, clearFaults, expect, setFault, test } from './support';

// Start-up asks for nothing: the permissions are granted.
test.use({ permissions: ['geolocation', 'notifications'] });

/**
 * The app started and its push installation exists (the home bell's count has been read); the
 * installation's token, which sends a notification to this device alone.
 */
async function installed(page: Page): Promise<string> {
  // The wait is set up before the page loads, because the badge is read during start-up.
  const counted = page.waitForRequest((r) =>
    r.url().includes('/api/v1/notifications?category=general&limit=1'),
  );
  await page.goto('/');
  // Playwright gives header names in lower case. Without a token the test stops here instead of
  // sending notifications that reach no known device.
  const token = (await counted).headers()['x-installation-token'];
  if (!token) throw new Error('the badge was read without an installation');
  return token;
}

/**
 * Picks out the inbox's own reads: they ask for 20 entries, while the bell asks for 1. The flag
 * tells a first page, which has no cursor, from a later one.
 */
const generalPage = (cursor: boolean) => (url: URL) =>
  url.pathname === '/api/v1/notifications' &&
  url.searchParams.get('limit') === '20' &&
  url.searchParams.has('cursor') === cursor;

const homeBell = (page: Page) => page.getByRole('button', { name: 'Notifikasi umum' });

test('the general inbox pages to its end, refreshes when pulled and tells a failure on screen', async ({
  page,
}) => {
  const installationToken = await installed(page);
  // These 40 join 6 that are already there. In pages of 20 the list therefore grows 20, 40, 46,
  // and the last tile is one that was not added here.
  for (let i = 1; i <= 40; i += 1) {
    await page.request.post(`${backendUrl}/__dev/inbox`, {
      data: {
        add: { category: 'general', installationToken, title: `Kabar ${i}`, body: `Isi ${i}.` },
      },
    });
  }
  await homeBell(page).tap();
  const inbox = new InboxPage(page);
  await expect(inbox.tiles).toHaveCount(20);

  // The tiles reach 16 px from either side, each with its drawn bell.
  const box = (await inbox.tiles.first().boundingBox())!;
  // On a screen 390 px wide, 16 px on both sides leaves 390 - 32 = 358 px for the tile.
  expect([box.x, box.width]).toEqual([16, 390 - 32]);
  await expect(inbox.tiles.first().locator('svg[data-icon="notification"]')).toBeVisible();
  await expect(inbox.tiles.first()).not.toContainText('🔔');

  await inbox.scrollToEnd();
  await expect(inbox.tiles).toHaveCount(40);
  await inbox.scrollToEnd();
  await expect(inbox.tiles).toHaveCount(46);
  await expect(inbox.tiles.last()).toContainText('Pengumuman pondok 1');

  await inbox.list.evaluate((el) => el.scrollTo({ top: 0 }));
  // Only a read without a cursor counts, so a late request for a further page is not taken for the
  // refresh.
  const refreshed = page.waitForRequest((r) => generalPage(false)(new URL(r.url())));
  await inbox.pullDown();
  await refreshed;
  await expect(inbox.root.getByRole('progressbar', { name: 'Memuat ulang' })).toHaveCount(0);
  // The refresh starts over from the first page: 46 tiles shrink back to 20.
  await expect(inbox.tiles).toHaveCount(20);

  // A failed read-all is told at the bottom of the screen, in Indonesian.
  await page.route('**/api/v1/notifications/read-all', (route) =>
    route.fulfill({ status: 500, json: { success: false, message: 'Internal error' } }),
  );
  await inbox.root.getByRole('button', { name: 'Tandai semua dibaca' }).tap();
  await expect(inbox.snackBar).toHaveText(
    'Gagal menandai notifikasi: Server belum dapat melayani permintaan. Coba lagi nanti. Kode: 500.',
  );
  const snack = (await inbox.snackBar.boundingBox())!;
  // The bar has to end within the 844 px of the screen and start below its middle, at 422.
  expect(snack.y + snack.height).toBeLessThanOrEqual(844);
  expect(snack.y).toBeGreaterThan(844 / 2);
  expect(snack.x).toBe(16);
});

test('a first page answered with an error page tells its HTTP status, never a type name', async ({
  page,
}) => {
  await installed(page);
  // The fault is set once the start-up read has gone out, so the device is registered and the
  // inbox's own read is the one that fails.
  await setFault(page, '/api/v1/notifications', { mode: 'html' });
  await homeBell(page).tap();
  const inbox = new InboxPage(page);
  await expect(
    inbox.root.getByText('Server belum dapat melayani permintaan. Coba lagi nanti. Kode: 502.'),
  ).toBeVisible();
  await expect(inbox.root).not.toContainText('NotificationApiError');

  await clearFaults(page);
  await inbox.root.getByRole('button', { name: 'Coba lagi' }).tap();
  await expect(inbox.tiles.first()).toBeVisible();
});

test('"Coba lagi" registers a device whose first registration failed, and fills the bell', async ({
  page,
}) => {
  // Only the POST is refused; other methods fall through to whatever would have handled them. The
  // route must exist before the page loads, since the app registers while it starts.
  await page.route('**/api/v1/installations', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { success: false, message: 'Internal error' } })
      : route.fallback(),
  );
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/installations'));
  await page.goto('/');
  await refused;
  await homeBell(page).tap();
  const inbox = new InboxPage(page);
  await expect(inbox.root.getByText('Notifikasi belum dapat dimuat.')).toBeVisible();
  await expect(
    inbox.root.getByText('Perangkat ini belum terdaftar untuk menerima notifikasi.'),
  ).toBeVisible();
  await expect(inbox.root).not.toContainText('Bad state');

  // With the route gone, one tap has to register the device and then load the list. The badge
  // checked after going back shows that the bell caught up too.
  await page.unroute('**/api/v1/installations');
  await inbox.root.getByRole('button', { name: 'Coba lagi' }).tap();
  await expect(inbox.tiles.first()).toBeVisible();
  await new AppShellPage(page).back();
  await expect(homeBell(page).getByTestId('bell-badge')).toHaveText(/^\d+$/);
});

test('the detail, its access error and its unavailable view show their icons', async ({ page }) => {
  await installed(page);
  await homeBell(page).tap();
  await new InboxPage(page).tiles.first().tap();
  const detail = page.locator('[data-page="NotificationDetailPage"]');
  await expect(detail.getByRole('heading', { level: 2 })).toBeVisible();
  for (const icon of ['notification', 'clock', 'event']) {
    await expect(detail.locator(`svg[data-icon="${icon}"]`)).toBeVisible();
  }

  // Nobody is signed in to Gendra: a personal notification cannot be opened.
  await page.goto('/notifications/user/user-1');
  const locked = page.locator('[data-page="NotificationPushDetailPage"]');
  await expect(
    locked.getByText('Silakan masuk ke Gendra untuk membuka notifikasi ini.'),
  ).toBeVisible();
  await expect(locked.locator('svg[data-icon="lock"]')).toBeVisible();

  // The id matches no notification, so the detail page opens and shows the failure in its own
  // place.
  await page.goto('/notifications/general/tidak-ada');
  await expect(page.getByText('Detail notifikasi belum dapat dimuat.')).toBeVisible();
  await expect(
    page.locator('[data-page="NotificationDetailPage"] svg[data-icon="offline"]'),
  ).toBeVisible();
});

import type { Page, Worker } from '@playwright/test';
import { backendUrl, expect, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { signInToGendra } from './pages/gendra_pages';

// The development back end stands in for the push provider: the app listens on its event
// stream, and its switches send the messages a phone would receive (to this test's sandbox
// alone).

async function pushListening(page: Page) {
  await expect
    .poll(async () => {
      const state = (await (await page.request.get(`${backendUrl}/__dev/push/state`)).json()) as {
        listeners: number;
      };
      return state.listeners;
    })
    .toBeGreaterThan(0);
}

/** The app started and its push installation exists (the badge's first count has been read). */
async function installed(page: Page) {
  const counted = page.waitForResponse((r) =>
    r.url().includes('/api/v1/notifications?category=general&limit=1'),
  );
  await page.goto('/');
  await counted;
  await pushListening(page);
}

/**
 * The app is listening for pushes, and its service worker (which shows them) is active. The
 * page counts the notifications it has finished showing: Chromium forgets a notification when a
 * `getNotifications()` call overlaps its `showNotification()` (it reconciles its records with
 * what is on screen), so the tests read the list only after the show.
 */
async function openWithWorker(page: Page) {
  await page.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    const counter = window as unknown as { shownNotifications: number };
    counter.shownNotifications = 0;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      counter.shownNotifications++;
    };
  });
  await page.goto('/');
  await pushListening(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const shownNotifications = (page: Page) =>
  expect.poll(() =>
    page.evaluate(() => (window as unknown as { shownNotifications: number }).shownNotifications),
  );

// The worker's own types are not in this project's library set.
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { openWindow(url: string): Promise<unknown> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  windowAskedFor?: string;
}

/**
 * Taps the first notification the worker shows; false while it shows none. A window the worker
 * asks to open is noted, not opened: Chromium lets a worker open one only for a click on a real
 * notification, which a test cannot make, so the test opens it.
 */
const tapShownNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const sw = self as unknown as WorkerScope;
    const [shown] = await sw.registration.getNotifications();
    if (!shown) return false;
    sw.clients.openWindow = (url) => {
      sw.windowAskedFor = url;
      return Promise.resolve(null);
    };
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: shown }));
    return true;
  });

const windowAskedFor = (worker: Worker) =>
  worker.evaluate(() => (self as unknown as WorkerScope).windowAskedFor);

const push = (page: Page, kind: string, data: Record<string, unknown>) =>
  page.request.post(`${backendUrl}/__dev/push/${kind}`, { data });

test.use({ permissions: ['notifications'] });

test.describe('push messages', () => {
  test('a foreground push is shown, and its opening leads to its detail page once', async ({
    page,
  }) => {
    await openWithWorker(page);
    await push(page, 'foreground', {
      messageId: 'm-1',
      notification: { title: 'Pengumuman', body: 'Libur <b>pondok</b> besok.' },
      data: { notificationId: 'gen-6', category: 'general' },
    });
    await shownNotifications(page).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const shown = (await registration?.getNotifications()) ?? [];
          return shown.map(
            (n) => `${n.title}|${n.body}|${(n.data as { payload: string }).payload}`,
          );
        }),
      )
      .toEqual([
        'Pengumuman|Libur <b>pondok</b> besok.|{"notificationId":"gen-6","category":"general"}',
      ]);
    // A foreground message alone opens nothing.
    await expect(page).toHaveURL(/\/$/);

    const opened = { messageId: 'm-1', data: { notificationId: 'gen-6', category: 'general' } };
    await push(page, 'opened', opened);
    await push(page, 'opened', opened);
    await expect(page).toHaveURL(/\/notifications\/general\/gen-6$/);
    await expect(page.locator('[data-page="NotificationDetailPage"]')).toHaveCount(1);
    // Opened twice within 2 s: one page on the stack, so going back leaves the detail.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tap on the shown notification hands its payload to the running app', async ({
    page,
    context,
  }) => {
    await openWithWorker(page);
    await push(page, 'foreground', {
      notification: { title: 'Kabar akun', body: 'Tagihan baru.' },
      data: { notificationId: 'user-3', category: 'user' },
    });
    await shownNotifications(page).toBe(1);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await expect.poll(() => tapShownNotification(worker)).toBe(true);
    await expect(page).toHaveURL(/\/notifications\/user\/user-3$/);
  });

  test('an id is one path segment, decoded once; "." and ".." keep their address', async ({
    page,
  }) => {
    await installed(page);
    const cases = [
      { id: '../a/..', address: '/notifications/general/..%2Fa%2F..', request: '..%2Fa%2F..' },
      {
        id: 'rapat%2Fwali',
        address: '/notifications/general/rapat%252Fwali',
        request: 'rapat%252Fwali',
      },
      { id: '..', address: '/notifications/general/..;', request: undefined },
      { id: '.', address: '/notifications/general/.;', request: undefined },
    ];
    for (const { id, address, request } of cases) {
      await push(page, 'opened', { data: { notificationId: id, category: 'general' } });
      await expect(page).toHaveURL((url) => url.pathname === address);
      await expect(page.getByText('Detail notifikasi belum dapat dimuat.')).toBeVisible();
      const { requests } = (await (await page.request.get(`${backendUrl}/__dev/inbox`)).json()) as {
        requests: { method: string; path: string }[];
      };
      const details = requests.map((r) => `${r.method} ${r.path}`).filter((r) => !r.includes('?'));
      if (request !== undefined) expect(details).toContain(`GET /api/v1/notifications/${request}`);
      expect(requests.some((r) => r.path.includes('/users/'))).toBe(false);
      if (request === undefined) {
        // A reload lands on the same refused page. The reloaded app listens for pushes anew, and
        // may show the page before it does: the next push waits for its stream.
        const listening = page.waitForResponse((r) => r.url().includes('/__dev/push/events'));
        await page.reload();
        await expect(page.getByText('Detail notifikasi belum dapat dimuat.')).toBeVisible();
        await expect(page).toHaveURL((url) => url.pathname === address);
        await listening;
      }
      await new AppShellPage(page).back();
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test('an opened push shows the notification with its texts as text', async ({ page }) => {
    await installed(page);
    await push(page, 'opened', { data: { notificationId: 'gen-6' } });
    await expect(page.getByRole('heading', { name: 'Pengumuman pondok 6' })).toBeVisible();
    await expect(page.getByText('Isi pengumuman nomor 6.')).toBeVisible();
    await expect(page.getByText('Diterima')).toBeVisible();
  });

  test('the general inbox lists, marks all read and opens a detail', async ({ page }) => {
    await installed(page);
    await page.goto('/notifications');
    await expect(page.getByText('6 belum dibaca')).toBeVisible();
    await expect(page.locator('.notification-tile[data-unread="true"]')).toHaveCount(6);
    await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
    await expect(page.getByText('belum dibaca')).toHaveCount(0);
    await expect(page.locator('.notification-tile[data-unread="true"]')).toHaveCount(0);
    await page.getByRole('button', { name: /Pengumuman pondok 2/ }).click();
    await expect(page.getByRole('heading', { name: 'Pengumuman pondok 2' })).toBeVisible();
  });

  test('the general inbox shows a spinner until its first page arrives', async ({ page }) => {
    await installed(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const firstPage = (url: URL) =>
      url.pathname === '/api/v1/notifications' && url.searchParams.get('limit') === '20';
    await page.route(firstPage, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/notifications');
    const spinner = page.locator('.notification-center .app-circular-progress');
    await expect(spinner).toBeVisible();
    const box = await spinner.boundingBox();
    expect(box?.width).toBeGreaterThan(0);
    release();
    await expect(page.getByText('6 belum dibaca')).toBeVisible();
    await expect(spinner).toHaveCount(0);
  });

  test('an app opened by a tap on a notification opens its detail page', async ({ page }) => {
    await installed(page);
    const payload = JSON.stringify({ notificationId: 'gen-1', category: 'general' });
    await page.goto(`/?notificationTap=${encodeURIComponent(payload)}`);
    await expect(page).toHaveURL(/\/notifications\/general\/gen-1$/);
    await expect(page.getByRole('heading', { name: 'Pengumuman pondok 1' })).toBeVisible();
    // Back leads home, and a reload there does not open the notification again.
    await new AppShellPage(page).back();
    await expect(page).toHaveURL(/\/$/);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Notifikasi umum' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tap on a notification while no window is open lands on its detail page', async ({
    page,
    context,
  }) => {
    await openWithWorker(page);
    await push(page, 'foreground', {
      notification: { title: 'Pengumuman', body: 'Pengumuman pondok 3.' },
      data: { notificationId: 'gen-3', category: 'general' },
    });
    await shownNotifications(page).toBe(1);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await page.close();
    expect(await tapShownNotification(worker)).toBe(true);
    await expect.poll(() => windowAskedFor(worker)).toMatch(/^http/);
    const start = (await windowAskedFor(worker))!;
    const app = await context.newPage();
    await app.goto(start);
    await expect(app).toHaveURL(/\/notifications\/general\/gen-3$/);
    await expect(app.getByRole('heading', { name: 'Pengumuman pondok 3' })).toBeVisible();
  });

  test('a launch message opens its detail page when the app starts', async ({ page }) => {
    await push(page, 'launch', { data: { notification_id: 'gen-2' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/notifications\/general\/gen-2$/);
  });
});

test.describe('the bells', () => {
  test('the home bell shows the general count and follows a read-all', async ({ page }) => {
    await installed(page);
    const shell = new AppShellPage(page);
    const bell = page.getByRole('button', { name: 'Notifikasi umum' });
    // The sample general inbox: six unread.
    await expect(bell.getByTestId('bell-badge')).toHaveText('6');
    await bell.tap();
    await page.getByRole('button', { name: 'Tandai semua dibaca' }).tap();
    await expect(page.getByText('belum dibaca')).toHaveCount(0);
    await shell.titleBarBack.tap();
    await expect(shell.navBar).toBeVisible();
    await expect(bell.getByTestId('bell-badge')).toHaveCount(0);
  });

  test("the portal's bell shows the account count and follows a push and a read", async ({
    page,
  }) => {
    await installed(page);
    const shell = new AppShellPage(page);
    await shell.tapTab('Gendra');
    await signInToGendra(page, '2401001', 'santri01');
    const badge = page
      .getByRole('button', { name: 'Notifikasi', exact: true })
      .locator('.gendra-badge');
    // The sample inbox of this account holds four unread.
    await expect(badge).toHaveText('4');

    // A new personal notification arrives with its push: the bell counts it.
    const notificationId = 'bell-1';
    await page.request.post(`${backendUrl}/__dev/inbox`, {
      data: {
        add: {
          category: 'user',
          principal: 'principal-S2401001',
          notificationId,
          title: 'Tagihan baru',
          body: 'Tagihan bulan ini sudah terbit.',
        },
      },
    });
    await push(page, 'foreground', { data: { notificationId, category: 'user' } });
    await expect(badge).toHaveText('5');

    // Opening it marks it read; back on the dashboard the bell has let it go.
    await push(page, 'opened', { data: { notificationId, category: 'user' } });
    await expect(page.getByRole('heading', { name: 'Tagihan baru' })).toBeVisible();
    await shell.back();
    await expect(shell.navBar).toBeVisible();
    await expect(badge).toHaveText('4');
  });
});

/*
 * Drives the app from its first navigation and checks what start-up leaves behind: the tab shell,
 * one warm-up worker, late SQLite requests, and sensible results when a lock is refused, the page
 * is framed or its build is broken. Init scripts and listeners are registered before goto, because
 * whatever start-up does earlier would go unrecorded. Facts seen inside the page are kept on
 * window and read back with evaluate, while requests and page errors are gathered on the test's
 * side.
 */
import type { Request } from '@playwright/test';
import { brokenBuildUrl, errorEvents, expect, test } from './support';

test.describe('start-up', () => {
  test('boots to the tab shell at a phone viewport', async ({ page }) => {
    const pageErrors: string[] = [];
    // An uncaught exception in the page does not fail a Playwright test by itself, so the messages
    // are gathered and compared at the end.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByTestId('bootstrap-failure')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test("start-up waits for the page's one time-zone warm-up worker instead of starting its own", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the replaced constructor also counts a
    // worker that an inline script starts ahead of the app.
    await page.addInitScript(() => {
      const started: string[] = [];
      (window as unknown as { __workersStarted: string[] }).__workersStarted = started;
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // A worker without a name is recorded as an empty string and drops out of the name
          // filter below.
          started.push(options?.name ?? '');
        }
      };
    });
    await page.goto('/');
    // The app's own shell has replaced the page's static one.
    await expect(page.locator('[data-static-shell]')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toBeVisible();
    const state = await page.evaluate(() => ({
      started: (window as unknown as { __workersStarted: string[] }).__workersStarted,
      left: '__timeZoneWarmUp' in window,
    }));
    // Two equal entries would mean the app started a second worker, and an empty list that none
    // was started under this name.
    expect(state.started.filter((name) => name === 'time-zones')).toEqual(['time-zones']);
    // The `in` test looks for the property itself, so the global has to be deleted; setting it to
    // undefined would still give true.
    expect(state.left).toBe(false);
  });

  test('a first visit asks for SQLite only after the first screen, with the packaged database', async ({
    page,
  }) => {
    // When the app's own shell replaced the page's static one, in the page's wall clock.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        // Both conditions are needed: before #root is parsed there is no static shell either, so
        // the second alone would hold on a nearly empty document.
        if (document.querySelector('#root') && !document.querySelector('[data-static-shell]')) {
          (window as unknown as { __appShownAt: number }).__appShownAt = Date.now();
          // Without this, later DOM changes would overwrite the recorded time.
          seen.disconnect();
        }
      });
      // The observer is attached to document because the script runs before the markup is parsed.
      seen.observe(document, { subtree: true, childList: true });
    });
    const asked: Record<string, number> = {};
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname;
      // The ??= keeps the time of the first request of its kind, so repeats do not move it.
      if (name.endsWith('.wasm')) asked.wasm ??= Date.now();
      if (name.endsWith('/assets/data.db')) asked.database ??= Date.now();
    });
    await page.goto('/');
    await expect.poll(() => asked.database).toBeDefined();
    const shownAt = await page.evaluate(
      () => (window as unknown as { __appShownAt: number }).__appShownAt,
    );
    // An undefined asked.wasm fails here too, so the wasm request must have been seen by the time
    // the database is asked for.
    expect(asked.wasm).toBeGreaterThan(shownAt);
  });

  test('an orientation lock that the browser refuses is not fatal', async ({ page }) => {
    await page.addInitScript(() => {
      const orientation = screen.orientation as ScreenOrientation & {
        lock: (o: string) => Promise<void>;
      };
      // The stub rejects instead of throwing, so the app has to handle the promise; a try block
      // without await would miss it.
      orientation.lock = () =>
        Promise.reject(new DOMException('not supported', 'NotSupportedError'));
    });
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByTestId('bootstrap-failure')).toHaveCount(0);
  });

  test('another page cannot show the app inside a frame of its own', async ({ page, baseURL }) => {
    await page.setContent(`<iframe src="${baseURL}/" width="390" height="700"></iframe>`);
    // page.frames() includes the main frame, so the frame that differs from it is the iframe.
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // The browser refuses the answer and shows its own error page in the frame.
    await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
  });

  test('an invalid portal URL shows the failure screen and reports one fatal event', async ({
    page,
  }) => {
    // The reports the page sends, and how many of them are still on their way.
    let reportsUnderway = 0;
    const isReport = (url: string) => url.includes('/envelope/');
    page.on('request', (request) => {
      if (isReport(request.url())) reportsUnderway += 1;
    });
    // A request ends as either finished or failed. Listening for both brings the counter back to 0
    // even when a report does not get through.
    const arrived = (request: Request) => {
      if (isReport(request.url())) reportsUnderway -= 1;
    };
    page.on('requestfinished', arrived);
    page.on('requestfailed', arrived);
    // The fake clock has to be in place before the page sets its timers; otherwise runFor below
    // could not run them.
    await page.clock.install();
    await page.goto(brokenBuildUrl);
    const failure = page.getByTestId('bootstrap-failure');
    await expect(
      failure.getByRole('heading', { name: 'Aplikasi belum dapat disiapkan' }),
    ).toBeVisible();
    await expect(failure).toContainText(
      'Silakan tutup dan buka kembali aplikasi. Jika masalah berlanjut, hubungi tim pengembang.',
    );
    await expect(page.getByRole('navigation')).toHaveCount(0);

    await expect
      .poll(
        async () =>
          (await errorEvents(page)).filter((e) => e.tags?.operation === 'startup.bootstrap').length,
      )
      .toBe(1);
    const events = await errorEvents(page);
    const bootstrap = events.filter((e) => e.tags?.operation === 'startup.bootstrap');
    expect(bootstrap[0]?.level).toBe('fatal');
    expect(bootstrap[0]?.tags?.fatal).toBe('true');
    expect(bootstrap[0]?.exception?.values?.[0]?.value).toContain('GENDRA_API_BASE_URL');
    expect(events.filter((e) => e.tags?.operation === 'startup.after_required')).toHaveLength(0);
    // Nothing more arrives later: whatever the page has timed still runs, and every report it
    // starts has arrived before the count.
    await page.clock.runFor('05:00');
    await expect.poll(() => reportsUnderway).toBe(0);
    expect(
      (await errorEvents(page)).filter((e) => e.tags?.operation === 'startup.bootstrap'),
    ).toHaveLength(1);
  });
});

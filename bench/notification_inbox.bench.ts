// The inboxes of several saved accounts against the development back end:
// (1) the unread counts of five saved accounts refreshed in one pass (their limit-1 pages in
// parallel), against the same pass for one account (target: under 2x its time), with the inbox
// answering after a phone network's round trip (on the loopback alone the figure is the
// requests' processor time, which grows with their number however they are sent; printed too);
// (2) in Chromium, with five accounts signed in, from the tap on the Gendra bell to the first
// notification rows of the multi-account inbox painted (figure only).
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { right } from '../src/core/utils/either';
import { BroadcastController } from '../src/core/services/push/push_port';
import { DeviceStorage, gendraStack } from '../src/features/gendra/test_support/gendra_fixtures';
import { AppLogger } from '../src/core/observability/app_logger';
import { ErrorReporter } from '../src/core/observability/error_reporter';
import { NotificationUnreadBadgeService } from '../src/features/notifications/application/notification_unread_badge_service';
import { NotificationInstallationLocalDatasource } from '../src/features/notifications/infrastructure/datasources/notification_installation_local_datasource';
import {
  installationHttpClientOptions,
  NotificationInstallationRemoteDatasource,
} from '../src/features/notifications/infrastructure/datasources/notification_installation_remote_datasource';
import {
  inboxHttpClientOptions,
  NotificationRemoteDatasource,
} from '../src/features/notifications/infrastructure/datasources/notification_remote_datasource';
import { NotificationSecureStorage } from '../src/features/notifications/infrastructure/datasources/notification_secure_storage';
import { InstallationRepositoryImpl } from '../src/features/notifications/infrastructure/repositories/installation_repository_impl';
import { NotificationsRepositoryImpl } from '../src/features/notifications/infrastructure/repositories/notifications_repository_impl';
import { FakeCrypto } from '../src/platform/crypto/fake_crypto';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import {
  FakePreferenceStore,
  MemoryStorage,
} from '../src/platform/preferences/web_preference_store';
import { FakeSecureStore } from '../src/platform/secure_store/fake_secure_store';
import {
  buildApp,
  describe,
  installMarks,
  installTapClock,
  launchBrowser,
  markOf,
  median,
  newPhoneContext,
  serveApp,
  startBackend,
  verdict,
} from './support/browser_bench';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
const BACKEND_PORT = 8795 + OFFSET;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const PORT = 4299 + OFFSET;
const BASE = `http://127.0.0.1:${PORT}`;
const OUT_DIR = 'dist-bench/notification-inbox';
const ROUNDS = 40;
const NETWORK_MS = 150;
const NETWORK_ROUNDS = 10;
const OPEN_RUNS = 5;
/**
 * The third password has blanks at both ends, so the strings must reach the login untrimmed.
 * Devices take accounts from the front of this list, which caps an account count at five.
 */
const STUDENTS = [1, 2, 3, 4, 5].map((n) => ({
  nis: `240100${n}`,
  password: n === 3 ? '  spasi03 ' : `santri0${n}`,
}));

/** The badge service of a device with `accountCount` saved accounts, its first pass done. */
async function badgeService(accountCount: number): Promise<NotificationUnreadBadgeService> {
  // Each call builds its own device storage, so the one-account and five-account devices share
  // nothing but the back end.
  const portal = gendraStack(new DeviceStorage(), fetch, `${BACKEND}/api/v1`).repository;
  for (const student of STUDENTS.slice(0, accountCount)) {
    const login = await portal.login({ username: student.nis, password: student.password });
    if (login.isLeft) throw new Error(login.value.message);
  }
  const crypto = new FakeCrypto();
  const logger = new AppLogger();
  // This datasource goes to both the installation and the notifications repository below. They
  // must share it, so that the inbox side works from the same local installation state that
  // synchronizing uses.
  const local = new NotificationInstallationLocalDatasource(
    new FakePreferenceStore(new MemoryStorage()),
    new NotificationSecureStorage(new FakeSecureStore(new Map())),
    crypto,
    'kalimunta-ranuwa-mobile',
  );
  const installations = new InstallationRepositoryImpl(
    local,
    new NotificationInstallationRemoteDatasource(
      new FetchHttpClient(fetch, installationHttpClientOptions(`${BACKEND}/api/v1`)),
      portal,
      crypto,
      'kalimunta-ranuwa-mobile',
      logger,
    ),
    crypto,
    portal,
    logger,
  );
  // The inbox needs an installation, so this comes before the first refresh. The push token
  // carries the account count, which keeps the two devices' tokens apart: bench-1 and bench-5.
  await installations.synchronize({
    appVersion: '1.0.0',
    pushDisabled: false,
    pushPermission: 'authorized',
    pushToken: `bench-${accountCount}`,
    trigger: 'bench',
  });
  const notifications = new NotificationsRepositoryImpl(
    local,
    installations,
    new NotificationRemoteDatasource(
      new FetchHttpClient(fetch, inboxHttpClientOptions(`${BACKEND}/api/v1`)),
      portal,
    ),
  );
  const restored = await portal.restoreSession();
  // A device that restored fewer accounts would make a pass look faster than it is, so a differing
  // count stops the run.
  if (restored.isLeft || restored.value.accounts.length !== accountCount) {
    throw new Error('the saved accounts did not restore');
  }
  const session = right(restored.value);
  const badges = new NotificationUnreadBadgeService(
    notifications,
    { restore: () => Promise.resolve(session) },
    { messages: new BroadcastController() },
    { setCount: () => Promise.resolve() },
    { subscribe: () => () => undefined },
    logger,
    new ErrorReporter(logger),
  );
  await badges.refresh();
  // Only undefined counts as failure here; an account with zero unread notifications passes.
  if (badges.accountUnreadCount.value === undefined) throw new Error('no count was read');
  return badges;
}

/** Median pass times of the two devices, their rounds taken in turn so both meet the same load. */
async function badgePasses(
  one: NotificationUnreadBadgeService,
  five: NotificationUnreadBadgeService,
  rounds = ROUNDS,
): Promise<[number, number]> {
  // The first list belongs to the one-account device and the second to the five-account device,
  // matching the order of the pair looped over below.
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const [i, badges] of [one, five].entries()) {
      const start = performance.now();
      // Awaiting each pass keeps the two devices from overlapping, so neither one's requests slow
      // the other's figure.
      await badges.refresh();
      times[i]!.push(performance.now() - start);
    }
  }
  return [median(times[0]), median(times[1])];
}

async function signIn(page: Page, nis: string, password: string): Promise<void> {
  // An earlier form can still be in the document when an account is added, and Playwright refuses
  // to fill a locator with several matches, so the last match is taken. Nothing here waits for the
  // login to finish; the callers do that.
  await page.getByLabel('NIS atau username').last().fill(nis);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).last().tap();
}

const openGendraTab = async (page: Page) => {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
  await page.getByRole('button', { name: 'Gendra', exact: true }).tap();
};

/** Five accounts signed in through the app, then the inbox opened from the bell, again and again. */
async function openInbox(): Promise<number[]> {
  // The app is built against the back end's port, but that server is started by the caller and
  // must stay up until this function returns.
  await buildApp(OUT_DIR, BACKEND_PORT);
  const server = await serveApp(OUT_DIR, PORT);
  const browser = await launchBrowser();
  const opened: number[] = [];
  try {
    const context = await newPhoneContext(browser, BASE);
    await installMarks(context, {
      items: `document.querySelector('.multi-inbox-tile') !== null`,
    });
    await installTapClock(context);
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await openGendraTab(page);
    // The first student signs in on the tab's own form; the other four go through the account
    // dialog, which is reached from the dashboard.
    const [first, ...others] = STUDENTS;
    await signIn(page, first!.nis, first!.password);
    await page.getByTestId('gendra-dashboard').waitFor();
    for (const student of others) {
      await page.getByRole('button', { name: 'Akun dan logout' }).tap();
      await page
        .getByRole('dialog', { name: 'Akun Gendra' })
        .getByRole('button', { name: 'Tambah akun' })
        .tap();
      await signIn(page, student.nis, student.password);
      // The form has to be gone before the next turn, or the next tap could meet it still on
      // screen.
      await page.getByRole('heading', { name: 'Tambah akun' }).waitFor({ state: 'hidden' });
    }
    for (let run = 0; run < OPEN_RUNS; run++) {
      // A full navigation gives each run a new document, so rows from the previous opening cannot
      // satisfy the mark.
      await page.goto(`${BASE}/`);
      await openGendraTab(page);
      await page.getByTestId('gendra-dashboard').waitFor();
      // Playwright's idle state means no network traffic for half a second, so the dashboard's own
      // loading does not compete with the opening being timed.
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: 'Notifikasi' }).tap();
      // The bell is the latest tap at this point, so a further tap placed before this line would
      // shift the start.
      const tapped = await page.evaluate<number>('window.__lastTap');
      opened.push((await markOf(page, 'items')).painted - tapped);
    }
    await context.close();
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  return opened;
}

const backend = await startBackend(BACKEND_PORT);
try {
  const one = await badgeService(1);
  const five = await badgeService(5);
  // The loopback figures must be taken first, while the inbox still answers without delay.
  const [oneLoopback, fiveLoopback] = await badgePasses(one, five);
  // The delay makes the shape of the pass visible: five requests sent one after another would need
  // at least 750 ms, while five in parallel need little more than 150.
  await fetch(`${BACKEND}/__dev/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/v1/notifications', mode: 'slow', delayMs: NETWORK_MS }),
  });
  // Ten rounds keep this short: two devices at 150 ms or more take at least 3 seconds, where forty
  // rounds would take 12.
  const [oneMs, fiveMs] = await badgePasses(one, five, NETWORK_ROUNDS);
  // The delay is lifted before the browser part, whose app talks to the same back end and would
  // otherwise have it added to the opening times.
  await fetch(`${BACKEND}/__dev/faults`, { method: 'POST', body: '{"clear":true}' });
  // Twice the one-account time, rounded to a tenth: 160.37 ms becomes 3207.4, then 3207, then
  // 320.7.
  const target = Math.round(20 * oneMs) / 10;
  console.log('notification inbox');
  console.log(
    `  unread counts on the loopback: one saved account ${oneLoopback.toFixed(1)} ms, five ${fiveLoopback.toFixed(1)} ms (medians of ${ROUNDS})`,
  );
  console.log(
    `  with a ${NETWORK_MS} ms round trip: one saved account ${oneMs.toFixed(1)} ms, five in one pass ${fiveMs.toFixed(1)} ms ${verdict(fiveMs, target)}`,
  );
  const opened = await openInbox();
  console.log(`  five accounts, bell to the first inbox rows painted: ${describe(opened)}`);
  // Only the ratio under the simulated round trip decides the exit code; the loopback and browser
  // figures are just printed.
  if (fiveMs >= 2 * oneMs) process.exitCode = 1;
} finally {
  backend.kill('SIGTERM');
}

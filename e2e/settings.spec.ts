/*
 * These tests exercise the settings area from its hub: opening each page and returning, changing
 * theme and font sizes, switching prayer reminders, sending a report and following the privacy
 * link. Most start with openHub, find the opened page through routedPage by its name, and then
 * check the effect where it matters, such as the hub row, the reader or the list of pending
 * notification ids. Tests that leave the app call catchExternalPages first, so that the popup gets
 * a local answer. The last two go directly to an address instead of passing through the hub.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { AppShellPage, RouteErrorPageObject } from './pages/app_shell_page';
import {
  installClock,
  isAsharReminder,
  morningHorizonIds,
  pendingNotificationIds,
} from './pages/prayer_schedule_page';
import { QuranReaderPageObject } from './pages/quran_pages';
import { routedPage, SettingsHubPage } from './pages/settings_pages';

// Granted for every test here; the reminder tests and the notification test page rely on it.
test.use({ permissions: ['geolocation', 'notifications'] });

/** Popups to other applications land on a blank page instead of the network. */
async function catchExternalPages(page: Page): Promise<void> {
  // The route is set on the context because a popup is a page of its own, which a route on the
  // opening page would not cover. It must be in place before the tap that opens the popup.
  await page.context().route(/^https:\/\/(wa\.me|kalimuntaranuwa\.id)\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>luar</title>',
    }),
  );
}

async function openHub(page: Page): Promise<SettingsHubPage> {
  const hub = new SettingsHubPage(page);
  await hub.open();
  await expect(hub.root.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
  return hub;
}

test('every settings page opens from its row in the Pengaturan tab, and back returns to the hub', async ({
  page,
}) => {
  const hub = await openHub(page);
  const shell = new AppShellPage(page);
  await expect(hub.version).toContainText('1.0.0 (1)');
  await expect(hub.row('Putar Quran Sampai')).toContainText('Juz');
  await expect(hub.root.getByText(/Debug/)).toHaveCount(0);

  // Each entry holds the row's label, the page name for routedPage and the heading expected there.
  // Label and heading can differ: the row Putar Quran Sampai opens a page headed Putar Quran, and
  // exact matching keeps the longer wording from passing.
  const rows = [
    ['Preferensi Membaca', 'ReadingPrefsPage', 'Preferensi Membaca'],
    ['Putar Quran Sampai', 'QuranPlaybackSettingsPage', 'Putar Quran'],
    ['Preferensi Jadwal Sholat', 'PrayerScheduleSettingsPage', 'Preferensi Jadwal Sholat'],
    ['Notifikasi & Waktu Sholat', 'PrayerNotificationSettingsPage', 'Notifikasi & Waktu Sholat'],
    ['Audio Quran', 'QuranAudioDownloadsPage', 'Audio Quran'],
    ['Laporkan kendala atau masukan', 'SettingsReportPage', 'Laporkan kendala'],
  ] as const;
  for (const [row, name, title] of rows) {
    await hub.row(row).tap();
    const opened = routedPage(page, name);
    await expect(opened.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await shell.titleBarBack.tap();
    // Waiting for the hub here keeps the next turn from tapping a row while the previous page is
    // still closing.
    await expect(hub.root).toBeVisible();
  }

  // The end mode chosen on its page shows on the hub as soon as it is back.
  await hub.row('Putar Quran Sampai').tap();
  const playback = routedPage(page, 'QuranPlaybackSettingsPage');
  await playback.getByRole('radio', { name: /^Surah/ }).tap();
  await expect(playback.getByRole('radio', { name: /^Surah/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shell.titleBarBack.tap();
  // The row read Juz at the start of the test, so Surah can only come from the choice just made.
  await expect(hub.row('Putar Quran Sampai')).toContainText('Surah');
});

test('the theme switches to dark at once, stays dark after a reload, and switches back', async ({
  page,
}) => {
  const hub = await openHub(page);
  // Kept as a function so that each call reads the attribute afresh, which also lets expect.poll
  // repeat it until the value changes.
  const theme = () => page.evaluate(() => document.documentElement.dataset['theme']);
  await expect(hub.themeSegment('Terang')).toHaveAttribute('aria-checked', 'true');
  expect(await theme()).toBe('light');

  await hub.themeSegment('Gelap').tap();
  await expect(hub.themeSegment('Gelap')).toHaveAttribute('aria-checked', 'true');
  // Polled, because the root attribute may change slightly after the segment is marked as checked.
  await expect.poll(theme).toBe('dark');

  await page.reload();
  // The reload loses the place in the app, so the hub is reached again through its tab. The hub
  // object still works, as its locators are looked up anew.
  await new AppShellPage(page).tapTab('Pengaturan');
  await expect(hub.themeSegment('Gelap')).toHaveAttribute('aria-checked', 'true');
  expect(await theme()).toBe('dark');

  await hub.themeSegment('Terang').tap();
  await expect.poll(theme).toBe('light');
});

test('a larger Arabic size shows in the preview at once and in the reader', async ({ page }) => {
  const hub = await openHub(page);
  await hub.row('Preferensi Membaca').tap();
  const prefs = routedPage(page, 'ReadingPrefsPage');
  const arabic = prefs.locator('[data-font="arabic"]');
  await expect(arabic.getByTestId('font-size-badge')).toHaveText('28 px');
  await arabic.getByRole('button', { name: 'Perbesar' }).tap();
  await arabic.getByRole('button', { name: 'Perbesar' }).tap();
  await expect(arabic.getByTestId('font-size-badge')).toHaveText('30 px');
  await expect(arabic.locator('.arabic-text')).toHaveCSS('font-size', '30px');

  const latin = prefs.locator('[data-font="latin"]');
  // 22 is the top of the Latin range: the slider accepts it and the button for enlarging is then
  // disabled.
  await latin.getByRole('slider').fill('22');
  await expect(latin.getByTestId('font-size-badge')).toHaveText('22 px');
  await expect(latin.getByRole('button', { name: 'Perbesar' })).toBeDisabled();
  await expect(latin.locator('.app-text')).toHaveCSS('font-size', '22px');

  // The reader's translation sheet draws the verse at the Arabic size plus 8.
  await page.goto('/quran/reader/2');
  const reader = new QuranReaderPageObject(page);
  // Holds back the long press until the attribute starts with a digit from 1 to 9; with 0 or no
  // value there, the reader isn't ready for it.
  await expect(reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await reader.longPressOnText();
  await reader.menu.getByRole('menuitem', { name: 'Terjemahan' }).tap();
  const sheet = reader.root.getByRole('dialog', { name: 'Terjemahan ayat' });
  // The chosen 30 plus 8 gives 38. The reader was opened by a full page load, so this also shows
  // that the size was stored.
  await expect(sheet.locator('.reader-translation-sheet__arabic')).toHaveCSS('font-size', '38px');
});

test.describe('reminders', () => {
  // A fixed place and time zone keep the run independent of the machine it runs on.
  test.use({ geolocation: { latitude: -6.2088, longitude: 106.8456 }, timezoneId: 'Asia/Jakarta' });

  test('switching Ashar off removes its pending reminders; the master switch takes all and brings them back', async ({
    page,
  }) => {
    // 10:00 WIB on 5 March 2025, the morning the horizon ids are counted for.
    await installClock(page, new Date('2025-03-05T03:00:00Z'));
    // The expected list is the whole morning horizon less the Ashar ids. filter keeps the order,
    // which matters because toEqual compares arrays position by position.
    const withoutAshar = morningHorizonIds().filter((n) => !isAsharReminder(n));

    // The clock is installed before the app first loads, so the app sees the fixed morning from
    // its start.
    const hub = await openHub(page);
    await hub.row('Notifikasi & Waktu Sholat').tap();
    const settings = routedPage(page, 'PrayerNotificationSettingsPage');
    const ashar = settings.locator('[data-prayer="asr"]');
    await expect(ashar).toContainText('Notifikasi bawaan');
    // Imsak starts without a notification, unlike Ashar, so the two rows show both kinds of
    // default.
    await expect(settings.locator('[data-prayer="imsak"]')).toContainText('Tidak ada');
    await expect(settings.getByRole('switch', { name: 'Imsak hanya saat Ramadan' })).toBeChecked();

    await ashar.tap();
    const mode = routedPage(page, 'PrayerNotificationModePage');
    await expect(mode.getByRole('heading', { name: 'Notifikasi Ashar' })).toBeVisible();
    await mode.getByRole('radio', { name: 'Tidak ada' }).check();
    await expect(mode.getByRole('radio', { name: 'Tidak ada' })).toBeChecked();
    // The pending list is updated apart from the radio button, so it is polled until it matches.
    await expect.poll(() => pendingNotificationIds(page)).toEqual(withoutAshar);
    await new AppShellPage(page).titleBarBack.tap();
    await expect(ashar).toContainText('Tidak ada');

    const master = settings.getByRole('switch', { name: 'Notifikasi' });
    await master.uncheck();
    // With the master switch off the rows for the single prayers are hidden and nothing may stay
    // pending.
    await expect(ashar).toBeHidden();
    await expect.poll(() => pendingNotificationIds(page)).toEqual([]);
    await master.check();
    // Waits until the switch can be used again before the results of turning it on are checked.
    await expect(master).toBeEnabled();
    await expect(ashar).toContainText('Tidak ada');
    // Compared with the list without Ashar, not the full one: the master switch restores the
    // reminders but must not undo the choice made for a single prayer.
    await expect.poll(() => pendingNotificationIds(page)).toEqual(withoutAshar);
  });
});

test('the report form asks for a description, then opens WhatsApp with the exact message', async ({
  page,
}) => {
  await catchExternalPages(page);
  const hub = await openHub(page);
  await hub.row('Laporkan kendala atau masukan').tap();
  const report = routedPage(page, 'SettingsReportPage');
  const send = report.getByRole('button', { name: 'Lanjut ke WhatsApp' });
  // The button is enabled even while the form is empty; the missing description is reported only
  // when it is pressed.
  await expect(send).toBeEnabled();
  await send.tap();
  await expect(report.getByText('Deskripsi wajib diisi.')).toBeVisible();

  await report.getByRole('radio', { name: 'Masukan' }).tap();
  const field = report.getByRole('textbox', { name: 'Ceritakan secara rinci' });
  // The placeholder follows the kind of report chosen, and so does the opening sentence of the
  // message below.
  await expect(field).toHaveAttribute(
    'placeholder',
    'Apa masukan atau saran yang ingin Anda sampaikan?',
  );
  // The spaces at both ends and the final line break must be gone from the message, while the line
  // break between the two sentences stays.
  await field.fill('  Mohon tambah jadwal kajian.\nTerima kasih.  \n');
  const popup = page.waitForEvent('popup');
  await send.tap();
  const url = new URL((await popup).url());
  expect(url.host).toBe('wa.me');
  expect(url.pathname).toBe('/6281200000001');
  // searchParams.get undoes the percent-encoding, so the comparison is with the plain text,
  // including its line breaks and the curly apostrophe.
  expect(url.searchParams.get('text')).toBe(
    'Assalamu’alaikum, saya ingin menyampaikan masukan atau saran.\n\nDeskripsi:\nMohon tambah jadwal kajian.\nTerima kasih.',
  );
  // Sent: the form closes.
  await expect(hub.root).toBeVisible();
});

test('the privacy policy opens on the web host, in another tab', async ({ page }) => {
  await catchExternalPages(page);
  const hub = await openHub(page);
  // Listening starts before the tap so that the event of the new tab can't be missed.
  const popup = page.waitForEvent('popup');
  await hub.row('Kebijakan Privasi').tap();
  expect((await popup).url()).toBe('https://kalimuntaranuwa.id/privacy-policy.html');
});

test('a reminder address with a key that is not one of the eight times shows the error page', async ({
  page,
}) => {
  await page.goto('/settings/prayer-notifications/prayer_notif_enabled');
  const error = new RouteErrorPageObject(page);
  await expect(error.title).toBeVisible();
  await expect(error.message).toHaveText('Waktu sholat tidak dikenal.');
  // The error page must offer a way out: going home leads back to the shell with its navigation
  // bar.
  await error.goHome();
  await expect(new AppShellPage(page).navBar).toBeVisible();
});

test('the local-notification test page of a development build schedules and clears', async ({
  page,
}) => {
  await page.goto('/settings/local-notif-debug');
  const debug = routedPage(page, 'LocalNotificationDebugPage');
  await expect(debug.getByRole('heading', { name: 'Debug Notifikasi Lokal' })).toBeVisible();
  await expect(debug.getByRole('group', { name: 'Izin Notifikasi' })).toContainText('Diizinkan');
  await debug.getByRole('button', { name: 'Jadwalkan Notifikasi ~15 Detik' }).tap();
  await expect(debug.getByText('Notifikasi dijadwalkan 15 detik lagi')).toBeVisible();
  // The id must be seen as pending before the clear, or its later absence would prove nothing. No
  // clock is installed in this test, so the 15 seconds run in real time.
  await expect(debug.getByTestId('pending-ids')).toContainText('900002');
  await debug.getByRole('button', { name: 'Clear Pending Notification' }).tap();
  await expect(debug.getByRole('group', { name: 'Pending Notification' })).toContainText('0 item');
  // After clearing, the element that lists the ids is gone altogether, not just left without text.
  await expect(debug.getByTestId('pending-ids')).toHaveCount(0);
});

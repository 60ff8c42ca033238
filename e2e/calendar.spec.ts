import type { Page } from '@playwright/test';
import { expect, setFault, test } from './support';
import { AppShellPage } from './pages/app_shell_page';
import { CalendarPageObject } from './pages/calendar_page';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  // The page opens on the month of "today": March 2024 in Jakarta. The clock runs on from there,
  // so the caches age and the rechecks of provisional months fire.
  await page.clock.install({ time: new Date('2024-03-05T10:00:00+07:00') });
});

async function openCalendar(page: Page): Promise<CalendarPageObject> {
  const shell = new AppShellPage(page);
  await page.goto('/');
  await shell.tapTab('Kalender');
  const calendar = new CalendarPageObject(page);
  await expect(calendar.root).toBeVisible();
  return calendar;
}

test('March 2024 gives 1 Ramadan 1445 on the ministry’s day with its pasaran', async ({ page }) => {
  const calendar = await openCalendar(page);
  // The development back end publishes 1 Ramadan 1445 on 12 March 2024 (the tabular and
  // Umm al-Qura day is the 11th); official dates replace the provisional ones once fetched.
  await expect(calendar.hijriDigits('2024-03-12')).toHaveText('١');
  await expect(calendar.pasaran('2024-03-12')).toHaveText('Pon');
  await expect(calendar.hijriDigits('2024-03-11')).toHaveText('٣٠');
  await expect(calendar.pasaran('2024-03-11')).toHaveText('Pahing');
  await expect(calendar.monthTitle).toContainText('Maret 2024');
  await expect(calendar.monthTitle).toContainText('Syaban - Ramadan 1445');
  await expect(calendar.todayHijri).toHaveText('24 Syaban 1445 H · Legi');
});

test('a yearly Hijri rule lands on its official day', async ({ page }) => {
  const calendar = await openCalendar(page);
  await expect(calendar.event('Awal Ramadan')).toBeVisible();
  await expect.poll(() => calendar.eventDate('Awal Ramadan')).toBe('12 Mar');
  await expect.poll(() => calendar.eventDate('Nuzulul Quran')).toBe('28 Mar');
  await expect(calendar.dots('2024-03-12')).toHaveCount(1);
  await expect(calendar.dots('2024-03-11')).toHaveCount(0);
  // A one-time Gregorian rule of the same month.
  await expect.poll(() => calendar.eventDate('Pesantren Kilat Ramadan')).toBe('18 Mar');
});

test('a six-week month shows every week, and its last event can be scrolled to', async ({
  page,
}) => {
  const calendar = await openCalendar(page);
  // March 2024 runs from Friday the 1st to Sunday the 31st: six rows, 25 Feb to 6 Apr.
  await expect(calendar.hijriDigits('2024-04-06')).not.toHaveText('');
  await expect(calendar.event('Nuzulul Quran')).toBeVisible();
  expect(await calendar.cutOff(calendar.day('2024-04-06'), calendar.monthCard)).toBe(false);
  await calendar.scrollToEnd();
  const lastEvent = calendar.eventList.locator('.calendar-event').last();
  expect(await calendar.cutOff(lastEvent, calendar.eventList)).toBe(false);
  await expect(lastEvent).toBeInViewport({ ratio: 1 });
});

test('the events server failing shows the refresh banner, and the list does not claim no events', async ({
  page,
}) => {
  await setFault(page, '/api/v1/calendar/events', { mode: '500' });
  const calendar = await openCalendar(page);
  await expect(calendar.alerts).toHaveText(
    'Pembaruan kalender tertunda: Gagal memuat event kalender: server sedang mengalami gangguan',
  );
  await expect(calendar.eventList).toHaveText('Event bulan ini belum dapat dimuat.');
  await expect(calendar.hijriDigits('2024-03-12')).toHaveText('١');
});

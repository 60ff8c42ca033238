/*
 * Opens the prayer schedule under a faked clock and compares what it shows with times that
 * falakora computes in the test process. Each group fixes permissions, position, zone or viewport
 * through `test.use`, which takes effect before the page exists; `openSchedule` then sets the
 * clock and navigates. Expected values must use the same coordinates, day and zone as the group,
 * or both sides compute different schedules.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import {
  PRAYER_ROW_NAMES,
  PrayerModePageObject,
  PrayerSchedulePageObject,
  countdownText,
  expectedInstants,
  expectedTimes,
  installClock,
  isAsharReminder,
  morningHorizonIds,
  pendingNotificationIds,
} from './pages/prayer_schedule_page';

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
/**
 * Used for the expected times when no position is granted, so it has to equal the position the app
 * falls back to.
 */
const DEFAULT_PLACE = { latitude: -6.5714, longitude: 110.6771 };
const MAKASSAR = { latitude: -5.1477, longitude: 119.4327 };
const JAYAPURA = { latitude: -2.5333, longitude: 140.7167 };

/** 10:00 WIB on Wednesday 5 March 2025 (5 Ramadan 1446). */
const MORNING = new Date('2025-03-05T03:00:00Z');

async function openSchedule(page: Page, at: Date): Promise<PrayerSchedulePageObject> {
  // Where the browser may still ask, start-up explains the location first; decline it.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Nanti' }), (later) => later.tap());
  // Must come before `goto`: the clock's init script runs only in documents loaded afterwards, and
  // the app would otherwise start on the real date.
  await installClock(page, at);
  await page.goto('/schedule-prayer');
  const schedule = new PrayerSchedulePageObject(page);
  await expect(schedule.root).toBeVisible();
  return schedule;
}

test.describe('with the location allowed', () => {
  test.use({ permissions: ['geolocation', 'notifications'] });

  const cases = [
    {
      name: 'Jakarta',
      place: JAKARTA,
      zone: 'Asia/Jakarta',
      label: 'WIB',
      placeText: 'Jakarta, Kota Administrasi Jakarta Pusat',
    },
    {
      name: 'Makassar',
      place: MAKASSAR,
      zone: 'Asia/Makassar',
      label: 'WITA',
      placeText: 'Makassar',
    },
    {
      name: 'Jayapura',
      place: JAYAPURA,
      zone: 'Asia/Jayapura',
      label: 'WIT',
      placeText: 'Jayapura',
    },
  ];
  for (const c of cases) {
    test.describe(c.name, () => {
      // The same `c.zone` goes to `expectedTimes`, so the browser and the expected "HH:mm" texts
      // agree on the zone.
      test.use({ geolocation: c.place, timezoneId: c.zone });

      test(`shows the times falakora computes, in ${c.label}`, async ({ page }) => {
        const schedule = await openSchedule(page, MORNING);
        await expect(schedule.place).toContainText(c.placeText);
        const times = expectedTimes(
          c.place.latitude,
          c.place.longitude,
          { year: 2025, month: 3, day: 5 },
          c.zone,
        );
        // `rowTimes` reads the texts once without waiting, so the poll repeats it until the rows
        // show this place's times.
        await expect.poll(() => schedule.rowTimes()).toEqual(times);
        // The closing `$` matters for Jayapura: without it "WIT" would also accept "WITA". The
        // backslashes are doubled because the pattern passes through a template string first.
        await expect(schedule.nextTime).toHaveText(new RegExp(`^\\d{2}:\\d{2} ${c.label}$`));
        await expect(schedule.gregorianDate).toHaveText('Rabu, 5 Maret 2025');
        // Day and month are left partly open, so this checks the form and the year 1446, not one
        // exact Hijri date.
        await expect(schedule.hijriDate).toHaveText(/^\d{1,2} (Syaban|Ramadan) 1446 H$/);
      });
    });
  }

  test.describe('the countdown', () => {
    test.use({ geolocation: JAKARTA, timezoneId: 'Asia/Jakarta' });

    test('ticks every second towards the next prayer', async ({ page }) => {
      const schedule = await openSchedule(page, MORNING);
      // Index 4 is Dzuhur in the order Imsak, Subuh, Terbit, Dhuha, Dzuhur; `expectedInstants`
      // below keeps the same order.
      const dzuhur = expectedTimes(
        JAKARTA.latitude,
        JAKARTA.longitude,
        { year: 2025, month: 3, day: 5 },
        'Asia/Jakarta',
      )[4]!;
      await expect(schedule.nextName).toHaveText('Dzuhur');
      await expect(schedule.nextTime).toHaveText(`${dzuhur} WIB`);
      const dzuhurAt = expectedInstants(JAKARTA.latitude, JAKARTA.longitude, {
        year: 2025,
        month: 3,
        day: 5,
      })[4]!;
      // The installed clock keeps running while the page loads, and `pauseAt` can only move
      // forward. 10:01:00 leaves a minute for loading and gives an exact instant to count from.
      const paused = new Date(MORNING.getTime() + 60_000);
      await page.clock.pauseAt(paused);
      await expect(schedule.countdown).toHaveText(
        countdownText(dzuhurAt.getTime() - paused.getTime()),
      );
      // Runs the page's timers through three faked seconds while the clock stays paused otherwise.
      // With 3,669 seconds left, the text would go from "-01:01:09" to "-01:01:06".
      await page.clock.runFor(3_000);
      await expect(schedule.countdown).toHaveText(
        countdownText(dzuhurAt.getTime() - paused.getTime() - 3_000),
      );
    });
  });

  test.describe('reminders', () => {
    test.use({ geolocation: JAKARTA, timezoneId: 'Asia/Jakarta' });

    test('switching Ashar to "none" removes its pending reminders', async ({ page }) => {
      const schedule = await openSchedule(page, MORNING);
      // 28 ids: two kinds for four prayers today, then two for five prayers on each of two more
      // days. Six of them are Ashar's, for example 2025030531, whose tens digit is 3, so 22 remain
      // after the switch.
      const horizon = morningHorizonIds();
      const asharIds = horizon.filter(isAsharReminder);
      // Scheduling has to be complete before Ashar is switched off; otherwise its ids could be
      // missing simply because they were not stored yet. The order matters too: both lists ascend.
      await expect.poll(() => pendingNotificationIds(page)).toEqual(horizon);
      await expect(
        schedule.row('Ashar').getByRole('img', { name: 'Pengingat aktif' }),
      ).toBeVisible();

      await schedule.row('Ashar').tap();
      const mode = new PrayerModePageObject(page);
      await expect(mode.root.getByRole('heading', { name: 'Notifikasi Ashar' })).toBeVisible();
      await mode.choose('Tidak ada');
      await expect(mode.root.getByRole('radio', { name: 'Tidak ada' })).toBeChecked();
      // Ashar's go; the other prayers keep theirs.
      await expect
        .poll(() => pendingNotificationIds(page))
        .toEqual(horizon.filter((n) => !asharIds.includes(n)));

      // The schedule's root excludes covered entries, so its rows can be found again only once the
      // mode page is gone.
      await mode.root.getByRole('button', { name: 'Kembali' }).tap();
      await expect(
        schedule.row('Ashar').getByRole('img', { name: 'Pengingat mati' }),
      ).toBeVisible();
    });
  });
});

test.describe('with the location refused', () => {
  // Geolocation is not among the granted permissions, which is what leads the page to the default
  // place.
  test.use({ permissions: ['notifications'], timezoneId: 'Asia/Jakarta' });

  test('shows the default place and its times', async ({ page }) => {
    const schedule = await openSchedule(page, MORNING);
    await expect(schedule.place).toHaveText('Lokasi Default (Wirosa)');
    const times = expectedTimes(
      DEFAULT_PLACE.latitude,
      DEFAULT_PLACE.longitude,
      { year: 2025, month: 3, day: 5 },
      'Asia/Jakarta',
    );
    await expect.poll(() => schedule.rowTimes()).toEqual(times);
    await expect(schedule.nextTime).toHaveText(/ WIB$/);
    // Ties the list of row names to the computed times: both must have eight entries.
    expect(PRAYER_ROW_NAMES).toHaveLength(times.length);
  });
});

test.describe('with the device in another zone than the place', () => {
  test.use({ permissions: ['notifications'], timezoneId: 'America/New_York' });

  test("today is the place's today", async ({ page }) => {
    // 15:00 on 5 March in New York is 03:00 on 6 March in Jakarta, the default place's zone.
    const schedule = await openSchedule(page, new Date('2025-03-05T20:00:00Z'));
    await expect(schedule.place).toHaveText('Lokasi Default (Wirosa)');
    await expect(schedule.gregorianDate).toHaveText('Kamis, 6 Maret 2025');
    const times = expectedTimes(
      DEFAULT_PLACE.latitude,
      DEFAULT_PLACE.longitude,
      { year: 2025, month: 3, day: 6 },
      'Asia/Jakarta',
    );
    await expect.poll(() => schedule.rowTimes()).toEqual(times);
    // A Ramadan night: Imsak of today at the place comes next, and its row is marked.
    await expect(schedule.nextName).toHaveText('Imsak');
    // `times[0]` is Imsak of 6 March, the place's day, although the device's own calendar still
    // says 5 March.
    await expect(schedule.nextTime).toHaveText(`${times[0]} WIB`);
    await expect(schedule.row('Imsak')).toHaveClass(/prayer-schedule-item--next/);
  });
});

test.describe('on a 390-pixel-wide phone', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: JAKARTA });

  test('the day line stays on one line and the page keeps the 16-pixel side margins', async ({
    page,
  }) => {
    const schedule = await openSchedule(page, new Date('2026-12-27T03:00:00Z'));
    await expect(schedule.gregorianDate).toHaveText('Minggu, 27 Desember 2026');
    // A range over the text yields a rectangle for each laid-out piece. Pieces on one line share a
    // rounded top, so the set's size counts lines: tops of 100.2 and 99.8 both become 100, while a
    // wrapped piece adds a second value.
    const lines = await schedule.gregorianDate.evaluate((line) => {
      const range = document.createRange();
      range.selectNodeContents(line);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    const bar = await schedule.root.locator('.date-navigation-bar').boundingBox();
    expect(bar!.x).toBe(16);
    // The right edge must be at 374, so with a left edge at 16 the bar is 358 pixels wide.
    expect(bar!.x + bar!.width).toBe(390 - 16);
  });
});

test.describe('on a 360-pixel-wide phone', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: JAKARTA,
    viewport: { width: 360, height: 780 },
  });

  for (const [at, text] of [
    ['2026-12-27T03:00:00Z', 'Minggu, 27 Desember 2026'],
    ['2025-09-30T03:00:00Z', 'Selasa, 30 September 2025'],
  ] as const) {
    test(`the day line shows the whole date: ${text}`, async ({ page }) => {
      const schedule = await openSchedule(page, new Date(at));
      await expect(schedule.gregorianDate).toHaveText(text);
      const fit = await schedule.gregorianDate.evaluate((line) => {
        const box = line.getBoundingClientRect();
        const parts = [...line.children].map((part) => part.getBoundingClientRect());
        // Three separate ways for a long date to fail: text wider than its line, a part sticking
        // out of the box, or the whole page scrolling sideways. The half pixel allows for
        // fractional layout positions.
        return {
          overflows: line.scrollWidth > line.clientWidth,
          inside: parts.every((p) => p.left >= box.left - 0.5 && p.right <= box.right + 0.5),
          pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
        };
      });
      // Comparing the whole object makes a failure show which of the three checks broke.
      expect(fit).toEqual({ overflows: false, inside: true, pageScrolls: false });
    });
  }
});

import type { Locator, Page } from '@playwright/test';
import { CalculationMethod, Coordinates, PrayerTimes } from 'falakora';

export const PRAYER_ROW_NAMES = [
  'Imsak',
  'Subuh',
  'Terbit',
  'Dhuha',
  'Dzuhur',
  'Ashar',
  'Maghrib',
  'Isya',
] as const;

/** The schedule page at "/schedule-prayer" on top of the root navigator. */
export class PrayerSchedulePageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered) [data-page="SchedulePrayer"]');
  }

  row(name: string): Locator {
    return this.root.locator(`.prayer-schedule-item[data-prayer="${name}"]`);
  }

  async rowTimes(): Promise<string[]> {
    return this.root.locator('.prayer-schedule-item__time').allInnerTexts();
  }

  get place(): Locator {
    return this.root.getByTestId('next-prayer-place');
  }

  get nextName(): Locator {
    return this.root.getByTestId('next-prayer-name');
  }

  get nextTime(): Locator {
    return this.root.getByTestId('next-prayer-time');
  }

  get countdown(): Locator {
    return this.root.getByTestId('next-prayer-countdown');
  }

  get gregorianDate(): Locator {
    return this.root.getByTestId('schedule-gregorian-date');
  }

  get hijriDate(): Locator {
    return this.root.getByTestId('schedule-hijri-date');
  }

  async nextDay(): Promise<void> {
    await this.root.getByRole('button', { name: 'Hari berikutnya' }).tap();
  }
}

/** The reminder mode page of one prayer. */
export class PrayerModePageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator(
      '.root-entry:not(.root-entry--covered) [data-page="PrayerNotificationModePage"]',
    );
  }

  async choose(title: 'Tidak ada' | 'Senyap' | 'Notifikasi bawaan'): Promise<void> {
    await this.root.getByRole('radio', { name: title }).check();
  }
}

export type Day = { year: number; month: number; day: number };

/** The eight instants falakora computes for the place and day, Imsak to Isya. */
export function expectedInstants(latitude: number, longitude: number, day: Day): Date[] {
  const parameters = CalculationMethod.indonesian.parameters.copyWith({ madhab: 'shafi' });
  const t = new PrayerTimes(parameters, new Coordinates(latitude, longitude), day);
  return [t.imsak, t.fajr, t.sunrise, t.dhuha, t.dhuhr, t.asr, t.maghrib, t.isha];
}

/** The same as "HH:mm" in the zone. */
export function expectedTimes(
  latitude: number,
  longitude: number,
  day: Day,
  zone: string,
): string[] {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return expectedInstants(latitude, longitude, day).map((t) => format.format(t));
}

/** "-01:05:09" for what is left. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `-${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/**
 * Installs Playwright's clock at `time`. Its fake `Date` returns plain dates from its constructor,
 * which drops the prototype of every subclass (the app's zoned dates extend `Date`); a thin
 * wrapper constructs with `new.target` so that subclasses keep theirs while the time stays faked.
 */
export async function installClock(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.addInitScript(() => {
    const clockDate = Date as DateConstructor & { isFake?: boolean };
    if (!clockDate.isFake) return;
    const native = clockDate.prototype.constructor as DateConstructor;
    const wrapped = function (this: unknown, ...args: unknown[]) {
      if (!new.target) return clockDate();
      return Reflect.construct(
        native,
        args.length === 0 ? [clockDate.now()] : args,
        new.target,
      ) as unknown;
    } as unknown as DateConstructor & { isFake: boolean };
    Object.defineProperty(wrapped, 'prototype', { value: native.prototype });
    wrapped.now = () => clockDate.now();
    wrapped.parse = native.parse;
    wrapped.UTC = native.UTC;
    wrapped.isFake = true;
    (globalThis as { Date: DateConstructor }).Date = wrapped;
  });
}

/**
 * The reminder ids of a three-day horizon from `first` (days within one month): both reminders
 * of each of the five prayers, on the first day from prayer code `fromCode` on (1 Subuh to
 * 5 Isya), on the next two days all five.
 */
export function horizonIds(first: Day, fromCode = 1): number[] {
  const id = (day: number, code: number, kind: number) =>
    ((first.year * 100 + first.month) * 100 + day) * 100 + code * 10 + kind;
  return [first.day, first.day + 1, first.day + 2].flatMap((day) =>
    [1, 2, 3, 4, 5]
      .filter((code) => day > first.day || code >= fromCode)
      .flatMap((code) => [id(day, code, 1), id(day, code, 2)]),
  );
}

/**
 * The reminder ids pending at 10:00 WIB on 5 March 2025: today from Dzuhur (code 2) on, and all
 * five prayers on the next two days.
 */
export function morningHorizonIds(): number[] {
  return horizonIds({ year: 2025, month: 3, day: 5 }, 2);
}

/** Whether a reminder id is one of Ashar's (prayer code 3). */
export function isAsharReminder(id: number): boolean {
  return Math.floor(id / 10) % 10 === 3;
}

/** Ids of the pending local notifications, read from their box in IndexedDB. */
export async function pendingNotificationIds(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('kr_box.local_notifications');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(Number).sort((a, b) => a - b));
          };
          request.onerror = () => reject(new Error(String(request.error)));
        };
      }),
  );
}

import type { PrayerKey } from '../../../core/services/notifications/prayer_keys';
import type { PrayerIconName } from './prayer_icons';

/** One row as the screen shows it. */
export interface PrayerTime {
  readonly name: string;
  /** "HH:mm". */
  readonly time: string;
  readonly icon: PrayerIconName;
}

/** The rows of the list, in order. */
export const PRAYER_ROWS: readonly { key: PrayerKey; name: string; icon: PrayerIconName }[] = [
  { key: 'imsak', name: 'Imsak', icon: 'nightlight' },
  { key: 'fajr', name: 'Subuh', icon: 'wb_twilight' },
  { key: 'sunrise', name: 'Terbit', icon: 'wb_sunny_outlined' },
  { key: 'dhuha', name: 'Dhuha', icon: 'wb_sunny' },
  { key: 'dhuhr', name: 'Dzuhur', icon: 'wb_sunny' },
  { key: 'asr', name: 'Ashar', icon: 'wb_cloudy' },
  { key: 'maghrib', name: 'Maghrib', icon: 'wb_twilight' },
  { key: 'isha', name: 'Isya', icon: 'nights_stay' },
];

/** The obligatory prayers, which the next row calls "Sholat berikutnya". */
export const OBLIGATORY_PRAYER_NAMES: ReadonlySet<string> = new Set([
  'Subuh',
  'Dzuhur',
  'Ashar',
  'Maghrib',
  'Isya',
]);

/** "-01:05:09": whole hours (not modulo 24), minutes and seconds left; never below zero. */
export function formatCountdown(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `-${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

import type { PrayerKey } from '../../../core/services/notifications/prayer_keys';
import type { AppIconName } from '../../../core/widgets/icons/app_icon';

/** One row as the screen shows it. */
export interface PrayerTime {
  readonly name: string;
  /** "HH:mm". */
  readonly time: string;
  readonly icon: AppIconName;
}

/** The rows of the list, in order. */
export const PRAYER_ROWS: readonly { key: PrayerKey; name: string; icon: AppIconName }[] = [
  { key: 'imsak', name: 'Imsak', icon: 'nightlight' },
  { key: 'fajr', name: 'Subuh', icon: 'twilight' },
  { key: 'sunrise', name: 'Terbit', icon: 'sunOutline' },
  { key: 'dhuha', name: 'Dhuha', icon: 'sun' },
  { key: 'dhuhr', name: 'Dzuhur', icon: 'sun' },
  { key: 'asr', name: 'Ashar', icon: 'cloud' },
  { key: 'maghrib', name: 'Maghrib', icon: 'twilight' },
  { key: 'isha', name: 'Isya', icon: 'nightStay' },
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

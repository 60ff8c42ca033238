import { hijriMonthName } from '../../../../core/services/calendar/hijri_month_names';
import { PRAYER_NAMES } from '../../../../core/services/notifications/prayer_keys';
import {
  formatLongIndonesianDate,
  formatShortIndonesianDate,
  SHORT_MONTH_NAMES,
} from '../../../../core/utils/date_formatter';
import { twoDigits } from '../../../../core/utils/integer_text';

export function displayPrayerName(key: string): string {
  return PRAYER_NAMES[key.toLowerCase()] ?? key;
}

/** "HH:mm:ss" of the time left; a past moment counts as zero, hours are not capped. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - hours * 60;
  const seconds = total - Math.floor(total / 60) * 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** "dd MMMM yyyy" in Indonesian, from the local calendar fields. */
export function formatLongDate(date: Date): string {
  return formatLongIndonesianDate(date);
}

export function hijriText(hijri: { year: number; month: number; day: number } | undefined): string {
  if (!hijri) return '-';
  return `${hijri.day} ${hijriMonthName(hijri.month)} ${hijri.year}`;
}

export function badgeLabel(count: number | undefined): string {
  if (count === undefined) return '0';
  return count >= 100 ? '99+' : String(count);
}

// The article list shortens August to "Agt".
const LIST_MONTHS = SHORT_MONTH_NAMES.map((name) => (name === 'Agu' ? 'Agt' : name));

export function formatArticleListDate(date: Date): string {
  return `${date.getDate()} ${LIST_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export const formatArticleDetailDate = formatShortIndonesianDate;

export function coordinatesLabel(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

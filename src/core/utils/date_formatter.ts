import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';

/**
 * "7 Maret 2026": day without a leading zero, Indonesian month name, four-digit year.
 * Formatted in the date's own time: a `TZDate` in its zone, a plain `Date` in local time.
 */
export function formatIndonesianDate(date: Date): string {
  return format(date, 'd MMMM yyyy', { locale: id });
}

/** The months' short names, January first. */
export const SHORT_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** "5 Agu 2024", from the date's own calendar fields. */
export function formatShortIndonesianDate(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

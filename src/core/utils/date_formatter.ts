import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';

/**
 * "7 Maret 2026": day without a leading zero, Indonesian month name, four-digit year.
 * Formatted in the date's own time: a `TZDate` in its zone, a plain `Date` in local time.
 */
export function formatIndonesianDate(date: Date): string {
  return format(date, 'd MMMM yyyy', { locale: id });
}

/** The months' names, January first. */
export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

// Written out rather than with a formatting library: the first screen uses these, and the
// library would come with its code.
function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "yyyy": the year of the era, at least four digits. */
function yearOf(date: Date): string {
  const year = date.getFullYear();
  return pad(year > 0 ? year : 1 - year, 4);
}

/**
 * "7 Maret 2026": day without a leading zero, Indonesian month name, four-digit year.
 * Formatted in the date's own time: a `TZDate` in its zone, a plain `Date` in local time.
 */
export function formatIndonesianDate(date: Date): string {
  checked(date);
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${yearOf(date)}`;
}

/** "07 Maret 2026": as `formatIndonesianDate`, with a two-digit day. */
export function formatLongIndonesianDate(date: Date): string {
  checked(date);
  return `${pad(date.getDate(), 2)} ${MONTH_NAMES[date.getMonth()]} ${yearOf(date)}`;
}

/** "HH:mm" in the date's own time. */
export function formatHourMinute(date: Date): string {
  checked(date);
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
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

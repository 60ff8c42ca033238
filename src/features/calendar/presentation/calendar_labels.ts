/*
 * Turns dates and day records into the texts the calendar displays, without keeping any state.
 * Month numbers count from 1 here, so a Date's month is raised by 1 before it is looked up. The
 * range label gathers the distinct Hijri months of one Gregorian month, orders them and names the
 * first and the last.
 */
import { hijriMonthName } from '../../../core/services/calendar/hijri_month_names';
import { MONTH_NAMES } from '../../../core/utils/date_formatter';
import { dayKey, monthKeyOf } from '../domain/calendar_dates';
import type { CalendarDayMap } from '../domain/calendar_repository';

/** Sunday first. */
export const WEEKDAY_NAMES = [
  'Ahad',
  'Senin',
  'Selasa',
  'Rabu',
  'Kamis',
  'Jumat',
  'Sabtu',
] as const;

/**
 * Takes 1 for the first month, so 3 reads index 2; a number without an entry gives an empty
 * string.
 */
export const gregorianMonthName = (month: number): string => MONTH_NAMES[month - 1] ?? '';

/** Each of 0 to 9 as U+0660 to U+0669; other characters stay. */
export function toArabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

/** "3 Maret 2024". */
export function gregorianDateText(date: Date): string {
  return `${date.getDate()} ${gregorianMonthName(date.getMonth() + 1)} ${date.getFullYear()}`;
}

/**
 * The Hijri months a Gregorian month spans: "Ramadan 1445", "Syaban - Ramadan 1445" or
 * "Dzulhijjah 1445 - Muharram 1446"; empty when none of its days has a Hijri date.
 */
export function hijriRangeLabel(
  month: Date,
  monthsMap: ReadonlyMap<string, CalendarDayMap>,
  shownDays: CalendarDayMap,
): string {
  // A month present in the map wins even if its days lack Hijri dates; the shown days serve only
  // when the map has no entry.
  const days = monthsMap.get(monthKeyOf(month)) ?? shownDays;
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  // Day 0 of the following month is the last day of this one: for March, monthNumber 3 means April
  // to Date, and day 0 gives 31.
  const last = new Date(year, monthNumber, 0).getDate();
  const pairs = new Map<string, { month: number; year: number }>();
  for (let d = 1; d <= last; d++) {
    const day = days.get(dayKey(year, monthNumber, d));
    if (day?.hijriMonth === undefined || day.hijriYear === undefined) continue;
    // The key holds year and month, so the many days of one Hijri month collapse into a single
    // pair.
    pairs.set(`${day.hijriYear}-${day.hijriMonth}`, { month: day.hijriMonth, year: day.hijriYear });
  }
  // The year is compared first: by month alone, Muharram 1446 (month 1) would come before
  // Dzulhijjah 1445 (month 12).
  const sorted = [...pairs.values()].sort((a, b) => a.year - b.year || a.month - b.month);
  const first = sorted[0];
  const lastPair = sorted[sorted.length - 1];
  if (!first || !lastPair) return '';
  if (sorted.length === 1) return `${hijriMonthName(first.month)} ${first.year}`;
  if (first.year === lastPair.year) {
    return `${hijriMonthName(first.month)} - ${hijriMonthName(lastPair.month)} ${first.year}`;
  }
  return `${hijriMonthName(first.month)} ${first.year} - ${hijriMonthName(lastPair.month)} ${lastPair.year}`;
}

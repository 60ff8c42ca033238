// Calendar days as whole day numbers (days since 1970-01-01), so that stepping
// through days never depends on a local zone or on daylight-saving changes.

import { ArgumentError } from './errors.ts';

/** A calendar date by its fields; `month` is 1–12. Read as a UTC calendar day. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * A day given to the library: a `Date` is read by its own getters
 * (`getFullYear`, `getMonth`, `getDate`), so a plain Date gives its local
 * calendar date and a zoned Date (such as `TZDate`) the date in its zone;
 * a `CalendarDay` gives its fields. Pass a `CalendarDay` for a UTC day.
 */
export type DateInput = Date | CalendarDay;

export const MS_PER_DAY = 86_400_000;

/** Day number of the civil date (proleptic Gregorian); fields may overflow. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const monthIndex = month - 1;
  const y0 = year + Math.floor(monthIndex / 12);
  const m = monthIndex - 12 * Math.floor(monthIndex / 12) + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The civil date of a day number. */
export function civilFromDays(dayNumber: number): CalendarDay {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Day number of the calendar date the input reads as; an invalid Date or non-whole fields throw. */
export function dayNumberOf(input: DateInput): number {
  const dayNumber =
    input instanceof Date
      ? daysFromCivil(input.getFullYear(), input.getMonth() + 1, input.getDate())
      : daysFromCivil(input.year, input.month, input.day);
  if (!Number.isSafeInteger(dayNumber)) throw new ArgumentError('Invalid date', undefined, input);
  return dayNumber;
}

/** Day number of the UTC calendar date of an instant. */
export function utcDayNumberOfInstant(instant: Date): number {
  return Math.floor(instant.getTime() / MS_PER_DAY);
}

export function utcMidnight(dayNumber: number): Date {
  return new Date(dayNumber * MS_PER_DAY);
}

/** ISO 8601 calendar date: four-digit year, two-digit month and day. */
export function isoCalendarDate(dayNumber: number): string {
  const { year, month, day } = civilFromDays(dayNumber);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** The key of a day in day maps: epoch milliseconds of its calendar date's UTC midnight. */
export function dayKey(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day);
}

/** The day key of a local date's calendar day. */
export function dayKeyOfLocal(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The year (not padded), a hyphen and the month with two digits: 2024-03. */
export function monthKeyOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The 1st of the date's month, local midnight. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export { sameDay, sameMonth } from '../../../core/utils/calendar_day';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** ISO 8601 text of a local date-time without zone designator: 2024-03-11T00:00:00.000. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Year, month and day with four, two and two digits: 2024-03-11. */
export function isoDayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export interface ParsedIsoDate {
  /** The instant: local when the text had no zone, else exact. */
  readonly date: Date;
  /** The calendar day as written, or of the UTC form when the text carried a zone or offset. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hasZone: boolean;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO 8601 date or date-time; undefined for anything else, an impossible date included. */
export function parseIsoDate(text: string): ParsedIsoDate | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!Number.isFinite(year)) return undefined;
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (
    hour > 24 ||
    minute > 59 ||
    second > 59 ||
    (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))
  ) {
    return undefined;
  }
  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year);
    return {
      date,
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hasZone: false,
    };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc =
    Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  const date = new Date(utc);
  return {
    date,
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hasZone: true,
  };
}

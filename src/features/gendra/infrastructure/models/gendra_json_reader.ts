import { isJsonMap, jsonText } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';

/**
 * The tolerant reading rules of the portal's answers. Apart from the authentication answers,
 * the profile and the balances, a missing or unreadable value never fails a read: it becomes a
 * fixed default, so one odd row cannot blank a whole screen.
 */

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Any JSON value in its ordinary text form; absent for a missing key or null. */
export function textOf(value: unknown): string | undefined {
  return jsonText(value);
}

/** The text form with surrounding white space removed. */
export function trimmedTextOf(value: unknown): string | undefined {
  return jsonText(value)?.trim();
}

/** Rounds halves away from zero (`Math.round` rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? roundHalfAwayFromZero(value) : undefined;
}

/** A whole number from a trimmed text: integer, else rounded decimal, else "1,5"-style decimal. */
function parseWholeNumber(text: string): number | undefined {
  if (INTEGER.test(text)) {
    const value = Number(text);
    return value === 0 ? 0 : value;
  }
  return parseDecimal(text) ?? parseDecimal(text.replaceAll(',', '.'));
}

/** Whole number: a missing value counts as "0"; an unreadable one gives 0. */
export function wholeNumberOf(value: unknown): number {
  return parseWholeNumber(trimmedTextOf(value) ?? '0') ?? 0;
}

/** Required whole number: missing, empty or unreadable is absent. */
export function requiredWholeNumberOf(value: unknown): number | undefined {
  const text = trimmedTextOf(value);
  if (text === undefined || text === '') return undefined;
  return parseWholeNumber(text);
}

/** Only the JSON literal true. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** A nested object of format `T`; absent, null or any other type reads as an empty object. */
export function objectOf<T>(value: unknown): WireRecord<T> {
  return isJsonMap(value) ? value : {};
}

/** Every element that is an object, in order; a missing array counts as empty. */
export function objectListOf<T>(value: unknown): WireRecord<T>[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO 8601 date or date-time read by our own rules (`Date.parse` differs between engines):
 * a date alone, or with a time after "T" or a space, optional fractions of a second, optional
 * "Z" or offset. Without a zone the time is local. Impossible dates are unreadable.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Date-time with the "now" fallback: an unreadable text gives the current local time. */
export function dateTimeOf(value: unknown, now: () => Date): Date {
  return parseIsoDateTime(textOf(value) ?? '') ?? now();
}

/** Date-time that stays absent when missing or unreadable. */
export function optionalDateTimeOf(value: unknown): Date | undefined {
  return parseIsoDateTime(textOf(value) ?? '');
}

/**
 * The direction of a transaction from its text (true = money in). Tested in this order, so
 * a text with both "setor" and "tarik" counts as money in.
 */
export function creditRule(text: string | undefined): boolean | undefined {
  const lower = (text ?? '').toLowerCase();
  if (lower === '') return undefined;
  if (['setor', 'masuk', 'tambah'].some((word) => lower.includes(word))) return true;
  if (['tarik', 'keluar', 'bayar'].some((word) => lower.includes(word))) return false;
  if (lower.includes('penjualan potong tabungan market') || lower.includes('transfer tabungan')) {
    return false;
  }
  return undefined;
}

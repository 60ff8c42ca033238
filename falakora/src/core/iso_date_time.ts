import { daysFromCivil, MS_PER_DAY } from './calendar_day.ts';
import { FormatException } from './errors.ts';

// The ISO 8601 forms read by Dart's DateTime.parse, which the calendar utility
// server and the stored anchor cache were written against.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time. A text with an offset or "Z" is that
 * instant; one without is local time. Out-of-range fields carry over.
 */
export function parseIsoDateTime(text: string): Date {
  const result = tryParseIsoDateTime(text);
  if (result === undefined) throw new FormatException(`Invalid date format: ${text}`);
  return result;
}

export function tryParseIsoDateTime(text: string): Date | undefined {
  const match = ISO_PATTERN.exec(text);
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  const zone = match[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const sign = match[9] === '-' ? -1 : 1;
    offsetMinutes =
      sign * (Number(match[10]) * 60 + (match[11] === undefined ? 0 : Number(match[11])));
  }
  const millis =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 +
    millisecond;
  const instant = new Date(millis);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

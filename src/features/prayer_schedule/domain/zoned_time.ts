import { TZDate } from '@date-fns/tz';

export const DEFAULT_PRAYER_TIMEZONE = 'Asia/Jakarta';

const knownZones = new Set<string>();

/** Throws the time-zone database's RangeError for a zone it does not know. */
export function checkTimeZone(zone: string): string {
  if (knownZones.has(zone)) return zone;
  new Intl.DateTimeFormat('en-US', { timeZone: zone });
  knownZones.add(zone);
  return zone;
}

/** The instant as a date-time in the zone (its fields read as that zone's wall clock). */
export function inZone(instant: Date | number, zone: string): TZDate {
  return new TZDate(typeof instant === 'number' ? instant : instant.getTime(), zone);
}

/** Midnight of the given calendar day in the zone. */
export function zoneMidnight(year: number, monthIndex: number, day: number, zone: string): TZDate {
  return new TZDate(year, monthIndex, day, zone);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * "2025-03-01T04:24:47.000+0700": wall clock of the zone with milliseconds and the offset
 * without a colon; "Z" for UTC.
 */
export function formatZonedIso(date: TZDate): string {
  const wall =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  const zone = date.timeZone;
  if (zone === 'UTC' || zone === 'Etc/UTC') return `${wall}Z`;
  // getTimezoneOffset is minutes west of UTC; the text wants east positive.
  const east = -date.getTimezoneOffset() || 0;
  const sign = east < 0 ? '-' : '+';
  const abs = Math.abs(east);
  return `${wall}${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** "2025-03-01T00:00:00.000": a local midnight without any zone suffix. */
export function formatLocalMidnight(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T00:00:00.000`;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time as an instant; text without an offset is device-local time.
 * Undefined when it does not read.
 */
export function parseIsoInstant(text: string): Date | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  let time: number;
  if (offset === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (offset.toUpperCase() !== 'Z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      time -= sign * minutes * 60_000;
    }
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

// Reading the calendar utility server's anchor JSON.
import { daysFromCivil, MS_PER_DAY } from '../../core/calendar_day.ts';
import { FormatException } from '../../core/errors.ts';
import { parseIsoDateTime, tryParseIsoDateTime } from '../../core/iso_date_time.ts';
import {
  DEFAULT_AUTHORITY,
  DEFAULT_REGION_SCOPE,
  type HijriAnchorRecord,
} from './hijri_anchor_record.ts';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** One anchor record as the calendar utility server writes it. */
export interface HijriAnchorRecordJson {
  readonly official_gregorian_date: string;
  readonly hijri_year: number;
  readonly hijri_month: number;
  readonly hijri_day?: number;
  readonly revision: number;
  readonly published_at: string;
  readonly authority?: string | null;
  readonly region_scope?: string | null;
  readonly notes?: string | null;
}

/** The answer of the anchor endpoints ("/hijri/anchors" and "/hijri/anchors/latest"). */
export interface HijriAnchorsResponseJson {
  readonly records: readonly HijriAnchorRecordJson[];
  /** The last record before the asked range, when there is one. */
  readonly predecessor?: HijriAnchorRecordJson;
}

/** A received object of format `T`: the keys `T` names, each value still unchecked. */
export type JsonFieldsOf<T> = { readonly [K in keyof T]?: unknown };

/**
 * One record object of an anchor response. A missing required key, or one of
 * another JSON type, skips the record (undefined); a date text that does not
 * read, or an "authority", "region_scope" or "notes" that is neither a string
 * nor null, fails the whole response (FormatException).
 */
export function parseAnchorRecordJson(
  json: JsonFieldsOf<HijriAnchorRecordJson>,
): HijriAnchorRecord | undefined {
  const date = json.official_gregorian_date;
  const year = json.hijri_year;
  const month = json.hijri_month;
  const revision = json.revision;
  const publishedAt = json.published_at;
  if (
    typeof date !== 'string' ||
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    !Number.isInteger(revision) ||
    typeof publishedAt !== 'string'
  ) {
    return undefined;
  }
  const day = json.hijri_day;
  const notes = optionalString(json, 'notes');
  return {
    officialGregorianDate: parseDateOnlyUtc(date),
    hijriYear: year as number,
    hijriMonth: month as number,
    hijriDay: Number.isInteger(day) ? (day as number) : 1,
    revision: revision as number,
    publishedAt: parseIsoDateTime(publishedAt),
    authority: optionalString(json, 'authority') ?? DEFAULT_AUTHORITY,
    regionScope: optionalString(json, 'region_scope') ?? DEFAULT_REGION_SCOPE,
    ...(notes === undefined ? {} : { notes }),
  };
}

function optionalString(
  json: JsonFieldsOf<HijriAnchorRecordJson>,
  key: keyof HijriAnchorRecordJson,
): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new FormatException(`Anchor record "${key}" must be a string or null`);
  return value;
}

/**
 * "YYYY-MM-DD" (three whole numbers) is that UTC calendar date, parts carrying
 * over; any other text is read as an ISO 8601 date-time.
 */
export function parseDateOnlyUtc(text: string): Date {
  const parts = text.split('-');
  if (parts.length === 3 && parts.every((part) => WHOLE_NUMBER.test(part))) {
    return new Date(
      daysFromCivil(Number(parts[0]), Number(parts[1]), Number(parts[2])) * MS_PER_DAY,
    );
  }
  return parseIsoDateTime(text);
}

/**
 * Retry-After in milliseconds: whole seconds ≥ 0, or an ISO 8601 date-time
 * (time until then, zero when past). Anything else, the HTTP-date form
 * included, gives none.
 */
export function parseRetryAfter(value: string | undefined, nowMs: number): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (WHOLE_NUMBER.test(text)) {
    const seconds = Number(text);
    if (seconds >= 0) return seconds * 1000;
  }
  const at = tryParseIsoDateTime(text);
  if (at === undefined) return undefined;
  return Math.max(0, at.getTime() - nowMs);
}

import { civilFromDays, dayNumberOf, type DateInput } from '../../core/calendar_day.ts';
import { tryParseIsoDateTime } from '../../core/iso_date_time.ts';
import { AnchorCacheEntry, type HijriAnchorCache } from './hijri_anchor_cache.ts';
import {
  DEFAULT_AUTHORITY,
  DEFAULT_REGION_SCOPE,
  type HijriAnchorRecord,
} from './hijri_anchor_record.ts';
import type { KeyValueBox } from './key_value_box.ts';

/** Thrown inside `get` when a stored value does not read; the entry counts as none. */
class UnreadableEntry extends Error {}

/**
 * The anchor cache over the box "falakora_anchor_cache": one entry per day
 * under the key year-month-day without leading zeros (2024-3-11).
 */
export class BoxHijriAnchorCache implements HijriAnchorCache {
  static readonly boxName = 'falakora_anchor_cache';

  // Entries read from stored values, by value identity: the box hands back the
  // same object until it is replaced, and reading one is the costly part of a
  // month resolution.
  private readonly _decoded = new WeakMap<object, AnchorCacheEntry | null>();

  constructor(private readonly _box: KeyValueBox) {}

  get(date: DateInput): AnchorCacheEntry | undefined {
    const value = this._box.get(anchorCacheKey(date));
    if (typeof value !== 'object' || value === null) return undefined;
    let entry = this._decoded.get(value);
    if (entry === undefined) {
      entry = decodeEntry(value);
      this._decoded.set(value, entry);
    }
    return entry ?? undefined;
  }

  put(date: DateInput, entry: AnchorCacheEntry): void {
    const value = encodeEntry(entry);
    this._decoded.set(value, entry);
    const written = this._box.put(anchorCacheKey(date), value);
    // Not awaited; a failed disk write only loses the cache, which refills on the next refresh.
    if (written instanceof Promise) written.catch(() => undefined);
  }
}

export function anchorCacheKey(date: DateInput): string {
  const { year, month, day } = date instanceof Date ? civilFromDays(dayNumberOf(date)) : date;
  return `${year}-${month}-${day}`;
}

function encodeEntry(entry: AnchorCacheEntry): Record<string, unknown> {
  return {
    etag: entry.etag ?? null,
    etag_key: entry.etagKey ?? null,
    cached_at: entry.cachedAt.toISOString(),
    ttl_ms: Math.trunc(entry.ttl),
    records: entry.records.map((record) => ({
      official_gregorian_date: record.officialGregorianDate.toISOString(),
      hijri_year: record.hijriYear,
      hijri_month: record.hijriMonth,
      hijri_day: record.hijriDay,
      revision: record.revision,
      published_at: record.publishedAt.toISOString(),
      authority: record.authority,
      region_scope: record.regionScope,
      notes: record.notes ?? null,
    })),
  };
}

function decodeEntry(value: object): AnchorCacheEntry | null {
  if (Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const cachedAt =
    typeof map.cached_at === 'string' ? tryParseIsoDateTime(map.cached_at) : undefined;
  if (cachedAt === undefined || !Number.isInteger(map.ttl_ms) || !Array.isArray(map.records))
    return null;
  try {
    const records: HijriAnchorRecord[] = [];
    for (const element of map.records as unknown[]) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const record = decodeRecord(element as Record<string, unknown>);
      if (record !== undefined) records.push(record);
    }
    return new AnchorCacheEntry({
      records,
      etag: optionalText(map.etag),
      etagKey: optionalText(map.etag_key),
      cachedAt,
      ttl: map.ttl_ms as number,
    });
  } catch (error) {
    if (error instanceof UnreadableEntry) return null;
    throw error;
  }
}

function decodeRecord(map: Record<string, unknown>): HijriAnchorRecord | undefined {
  const required = [
    'official_gregorian_date',
    'hijri_year',
    'hijri_month',
    'revision',
    'published_at',
  ] as const;
  if (required.some((key) => map[key] === undefined || map[key] === null)) return undefined;
  const notes = optionalText(map.notes);
  return {
    officialGregorianDate: dateTime(map.official_gregorian_date),
    hijriYear: wholeNumber(map.hijri_year),
    hijriMonth: wholeNumber(map.hijri_month),
    hijriDay:
      map.hijri_day === undefined || map.hijri_day === null ? 1 : wholeNumber(map.hijri_day),
    revision: wholeNumber(map.revision),
    publishedAt: dateTime(map.published_at),
    authority: optionalText(map.authority) ?? DEFAULT_AUTHORITY,
    regionScope: optionalText(map.region_scope) ?? DEFAULT_REGION_SCOPE,
    ...(notes === undefined ? {} : { notes }),
  };
}

function dateTime(value: unknown): Date {
  const parsed = typeof value === 'string' ? tryParseIsoDateTime(value) : undefined;
  if (parsed === undefined) throw new UnreadableEntry();
  return parsed;
}

function wholeNumber(value: unknown): number {
  if (!Number.isInteger(value)) throw new UnreadableEntry();
  return value as number;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadableEntry();
  return value;
}

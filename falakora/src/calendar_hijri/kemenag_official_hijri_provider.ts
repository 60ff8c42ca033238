import {
  civilFromDays,
  dayNumberOf,
  isoCalendarDate,
  utcMidnight,
  type DateInput,
} from '../core/calendar_day.ts';
import { ArgumentError, StateError } from '../core/errors.ts';
import type { HijriAdjustmentClient } from './adjustment/hijri_adjustment_client.ts';
import { AnchorCacheEntry, type HijriAnchorCache } from './adjustment/hijri_anchor_cache.ts';
import type { HijriAnchorRecord } from './adjustment/hijri_anchor_record.ts';
import { localFallbackMeta, type HijriDate, type HijriResultMeta } from './hijri_date.ts';
import { LocalHijriProvider } from './local_hijri_provider.ts';
import { AnchorResolver } from './resolver/anchor_resolver.ts';

/** The anchors are asked from this many days before the range, so its first month's anchor is included. */
const LOOKBACK_DAYS = 35;
const ENTRY_TTL_MS = 86_400_000;

export interface KemenagOfficialHijriProviderInit {
  readonly client: HijriAdjustmentClient;
  readonly anchorCache: HijriAnchorCache;
  readonly fallback?: LocalHijriProvider;
  /** Epoch milliseconds; `Date.now` when absent. */
  readonly now?: () => number;
}

/**
 * Hijri dates from the ministry's official anchors, without waiting for the
 * network: from the per-day anchor cache when it covers the whole range, else
 * tabular dates marked provisional; either way a background refresh of the
 * range starts when needed. Errors of a refresh are dropped.
 */
export class KemenagOfficialHijriProvider {
  readonly fallback: LocalHijriProvider;
  readonly client: HijriAdjustmentClient;
  readonly anchorCache: HijriAnchorCache;
  readonly authority = 'kemenag_ri';
  readonly regionScope = 'national';
  /** Life of a cache entry, milliseconds. */
  readonly ttl = ENTRY_TTL_MS;
  readonly resolver = new AnchorResolver();

  // Single flight: range key → the running refresh.
  private readonly _inFlight = new Map<string, Promise<void>>();
  private readonly _now: () => number;

  constructor(init: KemenagOfficialHijriProviderInit) {
    this.client = init.client;
    this.anchorCache = init.anchorCache;
    this.fallback = init.fallback ?? new LocalHijriProvider();
    this._now = init.now ?? Date.now;
  }

  /** One date per day from `from` to `to` inclusive. Never fails for network reasons. */
  fromGregorianRangeAsync(from: DateInput, to: DateInput): Promise<HijriDate[]> {
    try {
      return Promise.resolve(this._fromGregorianRange(dayNumberOf(from), dayNumberOf(to)));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private _fromGregorianRange(first: number, last: number): HijriDate[] {
    if (last < first) throw new ArgumentError('must be on or after from', 'to', utcMidnight(last));
    const cached = this._resolveRangeFromCache(first, last);
    if (cached === undefined || this._rangeNeedsRefresh(first, last))
      this._scheduleRangeRefresh(first, last);
    return cached ?? this._localFallbackRange(first, last);
  }

  private _resolveRangeFromCache(first: number, last: number): HijriDate[] | undefined {
    const dates: HijriDate[] = [];
    for (let day = first; day <= last; day++) {
      const entry = this.anchorCache.get(civilFromDays(day));
      if (entry === undefined || entry.records.length === 0) return undefined;
      const resolved = this.resolver.resolveDay(day, entry.records);
      if (resolved === undefined) return undefined;
      dates.push(withCacheSource(resolved));
    }
    return isContinuous(dates) ? dates : undefined;
  }

  private _rangeNeedsRefresh(first: number, last: number): boolean {
    const now = this._now();
    for (let day = first; day <= last; day++) {
      const entry = this.anchorCache.get(civilFromDays(day));
      if (entry === undefined || !entry.isFresh(now)) return true;
    }
    return false;
  }

  private _localFallbackRange(first: number, last: number): HijriDate[] {
    const dates: HijriDate[] = [];
    for (let day = first; day <= last; day++) {
      dates.push(
        this.fallback
          .fromGregorian(civilFromDays(day), 'calculatedLocal')
          .withMeta(localFallbackMeta),
      );
    }
    return dates;
  }

  private _scheduleRangeRefresh(first: number, last: number): void {
    const key = `range:${this._span(first, last)}`;
    if (this._inFlight.has(key)) return;
    const refresh = this._refreshRange(first, last)
      .catch(() => undefined)
      .finally(() => this._inFlight.delete(key));
    this._inFlight.set(key, refresh);
  }

  private async _refreshRange(first: number, last: number): Promise<void> {
    const etagKey = `anchors:${this._span(first, last)}`;
    const latestKey = `anchors:latest:${this.authority}:${this.regionScope}`;
    const entry = this.anchorCache.get(civilFromDays(first));
    const result = await this.client.fetchAnchorsRange(
      civilFromDays(first - LOOKBACK_DAYS),
      civilFromDays(last),
      entry?.etagKey === etagKey ? entry.etag : undefined,
    );

    let records: readonly HijriAnchorRecord[];
    let etag: string | undefined;
    let storeKey = etagKey;
    if (result.statusCode === 200) {
      records = result.records;
      etag = result.etag;
    } else if (result.statusCode === 304 && entry !== undefined && entry.etagKey === etagKey) {
      records = entry.records;
      etag = result.etag ?? entry.etag;
    } else {
      return;
    }

    if (result.statusCode === 200 && records.length === 0) {
      const latestEntry = this.anchorCache.get(civilFromDays(first));
      const latest = await this.client.fetchLatestAnchors(
        latestEntry?.etagKey === latestKey ? latestEntry.etag : undefined,
      );
      if (latest.statusCode === 200 && latest.records.length > 0) {
        records = latest.records;
        etag = latest.etag;
        storeKey = latestKey;
      } else {
        if (latest.statusCode === 304 && latestEntry !== undefined) {
          this._touchRange(first, last, latestEntry, latest.etag ?? latestEntry.etag, latestKey);
        }
        return;
      }
    }
    if (records.length === 0) return;

    const resolved: HijriDate[] = [];
    for (let day = first; day <= last; day++) {
      const date = this.resolver.resolveDay(day, records);
      if (date === undefined) {
        throw new StateError(
          `Official anchor response does not cover the full range ${this._rangeText(first, last)}.`,
        );
      }
      resolved.push(date);
    }
    if (!isContinuous(resolved)) {
      throw new StateError(
        `Official anchor response is not continuous for range ${this._rangeText(first, last)}.`,
      );
    }
    for (let day = first; day <= last; day++) this._putAnchorRecords(day, records, etag, storeKey);
  }

  /**
   * Marks the range fresh after a 304 of the latest anchors. The first day's
   * records are merged into each day rather than put in place of the day's own,
   * which may hold later anchors from other ranges.
   */
  private _touchRange(
    first: number,
    last: number,
    source: AnchorCacheEntry,
    etag: string | undefined,
    etagKey: string,
  ): void {
    for (let day = first; day <= last; day++)
      this._putAnchorRecords(day, source.records, etag, etagKey);
  }

  /** Merges the new records into the day's, keyed by authority, scope and date; the better revision stays in place. */
  private _putAnchorRecords(
    day: number,
    records: readonly HijriAnchorRecord[],
    etag: string | undefined,
    etagKey: string,
  ): void {
    const date = civilFromDays(day);
    const existing = this.anchorCache.get(date);
    const merged = new Map<string, HijriAnchorRecord>();
    for (const record of [...(existing?.records ?? []), ...records]) {
      const key = `${record.authority}|${record.regionScope}|${isoCalendarDate(Math.floor(record.officialGregorianDate.getTime() / 86_400_000))}`;
      const current = merged.get(key);
      if (
        current === undefined ||
        record.revision > current.revision ||
        (record.revision === current.revision &&
          record.publishedAt.getTime() > current.publishedAt.getTime())
      ) {
        merged.set(key, record);
      }
    }
    this.anchorCache.put(
      date,
      new AnchorCacheEntry({
        records: [...merged.values()],
        etag,
        etagKey,
        cachedAt: new Date(this._now()),
        ttl: this.ttl,
      }),
    );
  }

  private _span(first: number, last: number): string {
    return `${isoCalendarDate(first - LOOKBACK_DAYS)}:${isoCalendarDate(last)}:${this.authority}:${this.regionScope}`;
  }

  private _rangeText(first: number, last: number): string {
    return `${isoCalendarDate(first)}..${isoCalendarDate(last)}`;
  }
}

function withCacheSource(date: HijriDate): HijriDate {
  const meta: HijriResultMeta = {
    ...date.meta,
    source: date.meta.isProvisional ? 'cache_anchor_provisional' : 'cache_anchor',
  };
  return date.withMeta(meta);
}

/**
 * Each date is the day after the one before: same month and the next day, or
 * day 1 of the next month after a day above 28. The year must follow too (the
 * same, or the next after month 12), so a wrong anchor year cannot pass.
 */
export function isContinuous(dates: readonly HijriDate[]): boolean {
  for (let i = 1; i < dates.length; i++) {
    const previous = dates[i - 1]!;
    const current = dates[i]!;
    if (
      current.year === previous.year &&
      current.month === previous.month &&
      current.day === previous.day + 1
    )
      continue;
    const nextMonth = previous.month === 12 ? 1 : previous.month + 1;
    const nextYear = previous.month === 12 ? previous.year + 1 : previous.year;
    if (
      previous.day > 28 &&
      current.day === 1 &&
      current.month === nextMonth &&
      current.year === nextYear
    )
      continue;
    return false;
  }
  return true;
}

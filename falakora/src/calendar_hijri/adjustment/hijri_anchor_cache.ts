import type { DateInput } from '../../core/calendar_day.ts';
import type { HijriAnchorRecord } from './hijri_anchor_record.ts';

/** The anchors cached for one Gregorian day. */
export class AnchorCacheEntry {
  readonly records: readonly HijriAnchorRecord[];
  readonly etag: string | undefined;
  /** The request the ETag belongs to. */
  readonly etagKey: string | undefined;
  /** UTC instant of storing. */
  readonly cachedAt: Date;
  /** Life of the entry, milliseconds. */
  readonly ttl: number;

  constructor(init: {
    readonly records: readonly HijriAnchorRecord[];
    readonly etag?: string | undefined;
    readonly etagKey?: string | undefined;
    readonly cachedAt: Date;
    readonly ttl: number;
  }) {
    this.records = Object.freeze([...init.records]);
    this.etag = init.etag;
    this.etagKey = init.etagKey;
    this.cachedAt = init.cachedAt;
    this.ttl = init.ttl;
  }

  /** Fresh while now is before `cachedAt` + `ttl`. */
  isFresh(nowMs: number = Date.now()): boolean {
    return nowMs < this.cachedAt.getTime() + this.ttl;
  }
}

/** Official anchors per Gregorian day. */
export interface HijriAnchorCache {
  get(date: DateInput): AnchorCacheEntry | undefined;
  put(date: DateInput, entry: AnchorCacheEntry): void;
}

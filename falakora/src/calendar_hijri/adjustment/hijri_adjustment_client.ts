import type { DateInput } from '../../core/calendar_day.ts';
import type { HijriAnchorRecord } from './hijri_anchor_record.ts';

export interface AnchorFetchResult {
  readonly statusCode: number;
  /** Empty unless the answer was 200 with a usable body. */
  readonly records: readonly HijriAnchorRecord[];
  readonly etag?: string;
  /** Milliseconds the server asked to wait. */
  readonly retryAfter?: number;
}

/** The calendar utility server's official anchors. HTTP statuses come back as results, not errors. */
export interface HijriAdjustmentClient {
  fetchAnchorsRange(from: DateInput, to: DateInput, etag?: string): Promise<AnchorFetchResult>;
  fetchLatestAnchors(etag?: string): Promise<AnchorFetchResult>;
}

import type { CalendarDay, DateInput } from '../core/calendar_day.ts';
import type {
  AnchorFetchResult,
  HijriAdjustmentClient,
} from '../calendar_hijri/adjustment/hijri_adjustment_client.ts';

export interface RecordedCall {
  readonly kind: 'range' | 'latest';
  readonly from?: string;
  readonly to?: string;
  readonly etag: string | undefined;
}

type Answer = AnchorFetchResult | Error | Promise<AnchorFetchResult>;

/** A scripted anchor client: answers are taken in order; with none left it answers 503. */
export class FakeAdjustmentClient implements HijriAdjustmentClient {
  readonly calls: RecordedCall[] = [];
  readonly rangeAnswers: Answer[] = [];
  readonly latestAnswers: Answer[] = [];

  fetchAnchorsRange(from: DateInput, to: DateInput, etag?: string): Promise<AnchorFetchResult> {
    this.calls.push({ kind: 'range', from: iso(from), to: iso(to), etag });
    return answer(this.rangeAnswers.shift());
  }

  fetchLatestAnchors(etag?: string): Promise<AnchorFetchResult> {
    this.calls.push({ kind: 'latest', etag });
    return answer(this.latestAnswers.shift());
  }
}

function answer(next: Answer | undefined): Promise<AnchorFetchResult> {
  if (next === undefined) return Promise.resolve({ statusCode: 503, records: [] });
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next);
}

function iso(date: DateInput): string {
  const { year, month, day } = date as CalendarDay;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Lets pending promise chains and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

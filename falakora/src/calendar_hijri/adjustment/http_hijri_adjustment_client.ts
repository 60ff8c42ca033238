import { dayNumberOf, isoCalendarDate, type DateInput } from '../../core/calendar_day.ts';
import { ArgumentError, FormatException, TimeoutException } from '../../core/errors.ts';
import type { FetchLike, FetchRequestInit, FetchResponseLike } from './fetch_like.ts';
import type { AnchorFetchResult, HijriAdjustmentClient } from './hijri_adjustment_client.ts';
import { isSameAnchor, type HijriAnchorRecord } from './hijri_anchor_record.ts';
import {
  parseAnchorRecordJson,
  parseRetryAfter,
  type HijriAnchorsResponseJson,
  type JsonFieldsOf,
} from './anchor_json.ts';
import {
  clearTimer,
  createAbortController,
  decodeUtf8,
  epochMicrosNow,
  monotonicNow,
  setTimer,
  sleep,
} from './host_runtime.ts';
import { RetryPolicy } from './retry_policy.ts';

export interface HttpHijriAdjustmentClientOptions {
  /** `ISLAMIC_CALENDAR_BASE_URL`, already ending in "/api". */
  readonly baseUrl: string;
  /** `ISLAMIC_CALENDAR_API_KEY`; sent only as the bearer key. */
  readonly apiKey: string;
  readonly fetch: FetchLike;
  /** `ISLAMIC_CALENDAR_AUTHORITY`, "kemenag_ri" when absent. */
  readonly authority?: string;
  /** `ISLAMIC_CALENDAR_REGION_SCOPE`, "national" when absent. */
  readonly regionScope?: string;
  readonly retryPolicy?: RetryPolicy;
}

/** A failure of the transport itself (no answer): retried like a time-out. */
class TransportFailure extends Error {
  constructor(readonly error: unknown) {
    super('transport failure');
  }
}

const LOOPBACK_HTTP = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?:[/?#]|$)/i;

/**
 * HTTPS client of the calendar utility server's official anchors: bearer key,
 * ETag, a time budget per attempt and a bounded retry. Holds no mutable state.
 */
export class HttpHijriAdjustmentClient implements HijriAdjustmentClient {
  readonly baseUrl: string;
  readonly country = 'ID';
  readonly authority: string;
  readonly regionScope: string;
  readonly retryPolicy: RetryPolicy;
  // A true private field: the key must not surface in logs, inspection or JSON.
  readonly #apiKey: string;
  private readonly _fetch: FetchLike;

  constructor(options: HttpHijriAdjustmentClientOptions) {
    // The key travels in a header; refuse to send it in clear except to this machine.
    if (!/^https:\/\//i.test(options.baseUrl) && !LOOPBACK_HTTP.test(options.baseUrl)) {
      throw new ArgumentError(
        'must be an HTTPS URL (plain HTTP only to a loopback host)',
        'baseUrl',
      );
    }
    this.baseUrl = options.baseUrl;
    this.#apiKey = options.apiKey;
    this._fetch = options.fetch;
    this.authority = options.authority ?? 'kemenag_ri';
    this.regionScope = options.regionScope ?? 'national';
    this.retryPolicy = options.retryPolicy ?? new RetryPolicy();
  }

  fetchAnchorsRange(from: DateInput, to: DateInput, etag?: string): Promise<AnchorFetchResult> {
    const uri =
      `${this.baseUrl}/v1/hijri/anchors?country=${this.country}` +
      `&from=${isoCalendarDate(dayNumberOf(from))}&to=${isoCalendarDate(dayNumberOf(to))}` +
      `&authority=${this.authority}&region_scope=${this.regionScope}`;
    return this._fetchAnchorWithRetry(uri, etag);
  }

  fetchLatestAnchors(etag?: string): Promise<AnchorFetchResult> {
    const uri = `${this.baseUrl}/v1/hijri/anchors/latest?country=${this.country}&authority=${this.authority}&region_scope=${this.regionScope}`;
    return this._fetchAnchorWithRetry(uri, etag);
  }

  private async _fetchAnchorWithRetry(
    uri: string,
    etag: string | undefined,
  ): Promise<AnchorFetchResult> {
    const policy = this.retryPolicy;
    let delay = policy.initialDelay;
    for (let attempt = 0; ; attempt++) {
      let wait: number;
      try {
        const result = await this._fetchAnchorOnce(uri, etag);
        const retryable =
          result.statusCode === 429 || (result.statusCode >= 500 && result.statusCode <= 599);
        if (!retryable || attempt >= policy.maxRetries) return result;
        wait =
          result.retryAfter === undefined
            ? delay + this._withJitter()
            : Math.min(result.retryAfter, policy.maxRetryAfter);
      } catch (error) {
        const retryable = error instanceof TransportFailure || error instanceof TimeoutException;
        const raised = error instanceof TransportFailure ? error.error : error;
        if (!retryable || attempt >= policy.maxRetries) throw raised;
        wait = delay + this._withJitter();
      }
      await sleep(wait);
      delay = Math.min(Math.round(delay * policy.backoffFactor), policy.maxDelay);
    }
  }

  private async _fetchAnchorOnce(
    uri: string,
    etag: string | undefined,
  ): Promise<AnchorFetchResult> {
    const headers: Record<string, string> = {
      authorization: `Bearer ${this.#apiKey}`,
      accept: 'application/json',
    };
    if (etag !== undefined && etag !== '') headers['if-none-match'] = etag;
    const controller = createAbortController();
    const init: FetchRequestInit =
      controller === undefined
        ? { method: 'GET', headers }
        : { method: 'GET', headers, signal: controller.signal };
    const started = monotonicNow();

    const requestBudget = this._remainingTimeout(started);
    const response = await withDeadline(
      () => this._fetch(uri, init),
      requestBudget,
      () => controller?.abort(),
      `HTTP request timed out after ${formatDuration(requestBudget)}`,
    );
    const status = response.status;
    const responseEtag = headerValue(response, 'etag');
    const retryAfter = parseRetryAfter(headerValue(response, 'retry-after'), Date.now());

    if (status === 304) return fetchResult(304, [], responseEtag ?? nonEmpty(etag), retryAfter);

    const bodyBudget = this._remainingTimeout(started);
    const bytes = await withDeadline(
      () => response.arrayBuffer(),
      bodyBudget,
      () => controller?.abort(),
      `HTTP response body timed out after ${formatDuration(bodyBudget)}`,
    );
    let text: string;
    try {
      text = decodeUtf8(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8 in anchor response');
    }
    if (status !== 200) return fetchResult(status, [], responseEtag, retryAfter);

    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      throw new FormatException(
        error instanceof Error ? error.message : 'Invalid JSON in anchor response',
      );
    }
    if (!isJsonObject(body)) return fetchResult(200, [], responseEtag, undefined);
    const answer: JsonFieldsOf<HijriAnchorsResponseJson> = body;
    if (!Array.isArray(answer.records)) return fetchResult(200, [], responseEtag, undefined);
    const records: HijriAnchorRecord[] = [];
    for (const element of answer.records as unknown[]) {
      if (!isJsonObject(element)) continue;
      const record = parseAnchorRecordJson(element);
      if (record !== undefined) records.push(record);
    }
    if (isJsonObject(answer.predecessor)) {
      const predecessor = parseAnchorRecordJson(answer.predecessor);
      if (
        predecessor !== undefined &&
        !records.some((record) => isSameAnchor(record, predecessor))
      ) {
        records.unshift(predecessor);
      }
    }
    return fetchResult(200, records, responseEtag, retryAfter);
  }

  /** What is left of the attempt's budget, in milliseconds, never below zero. */
  private _remainingTimeout(started: number): number {
    return Math.max(0, this.retryPolicy.attemptTimeout - (monotonicNow() - started));
  }

  /** 0 to `maxJitter` ms: the microsecond part of the current time. */
  private _withJitter(): number {
    return (epochMicrosNow() % 1000) % (this.retryPolicy.maxJitter + 1);
  }
}

function withDeadline<T>(
  operation: () => Promise<T>,
  budget: number,
  abort: () => void,
  message: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimer(() => {
      if (settled) return;
      settled = true;
      abort();
      reject(new TimeoutException(message, budget));
    }, budget);
    const settle = (action: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimer(timer);
      action();
    };
    let pending: Promise<T>;
    try {
      pending = operation();
    } catch (error) {
      settle(() => reject(new TransportFailure(error)));
      return;
    }
    pending.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(new TransportFailure(error))),
    );
  });
}

function headerValue(response: FetchResponseLike, name: string): string | undefined {
  return response.headers.get(name) ?? undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function fetchResult(
  statusCode: number,
  records: readonly HijriAnchorRecord[],
  etag: string | undefined,
  retryAfter: number | undefined,
): AnchorFetchResult {
  return {
    statusCode,
    records,
    ...(etag === undefined ? {} : { etag }),
    ...(retryAfter === undefined ? {} : { retryAfter }),
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A duration as h:mm:ss.ffffff, e.g. 0:00:08.000000. */
export function formatDuration(ms: number): string {
  const totalMicros = Math.max(0, Math.round(ms * 1000));
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(micros).padStart(6, '0')}`;
}

import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatException, TimeoutException } from '../../core/errors.ts';
import { anchor } from '../../test_support/anchor_records.ts';
import {
  FakeCalendarServer,
  ScriptedCalendarFetch,
  type ScriptedAnswer,
} from '../../test_support/fake_calendar_server.ts';
import type { FetchLike } from './fetch_like.ts';
import type { AnchorFetchResult } from './hijri_adjustment_client.ts';
import { HttpHijriAdjustmentClient } from './http_hijri_adjustment_client.ts';
import { RetryPolicy } from './retry_policy.ts';

// An obviously fake key of the real shape: three letters, an underscore, 48 hex digits.
const FAKE_KEY = `tst_${'0123456789abcdef'.repeat(3)}`;
// Small budgets keep the waits short; the shape of the policy is the default one. Over the
// loopback server (real time) an attempt has the default budget, so that a loaded machine does
// not turn a slow answer into a time-out; the budgets themselves are tested on a fake clock.
const shortWaits = { initialDelay: 100, maxDelay: 1000, maxJitter: 0, maxRetryAfter: 150 };
const policy = new RetryPolicy({ ...shortWaits, attemptTimeout: 200 });
const loopbackPolicy = new RetryPolicy(shortWaits);

const rangeFrom = { year: 2024, month: 1, day: 21 };
const rangeTo = { year: 2024, month: 4, day: 6 };

let server: FakeCalendarServer;
let baseUrl: string;
let fetchCalls: number;
const countingFetch: FetchLike = (url, init) => {
  fetchCalls += 1;
  return fetch(url, init);
};

function client(overrides: { baseUrl?: string } = {}): HttpHijriAdjustmentClient {
  return new HttpHijriAdjustmentClient({
    baseUrl: overrides.baseUrl ?? baseUrl,
    apiKey: FAKE_KEY,
    fetch: countingFetch,
    retryPolicy: loopbackPolicy,
  });
}

function json(body: unknown, headers: Record<string, string> = {}): ScriptedAnswer {
  return { status: 200, headers, body: JSON.stringify(body) };
}

const wire = {
  official_gregorian_date: '2024-03-11',
  hijri_year: 1445,
  hijri_month: 9,
  hijri_day: 1,
  revision: 1,
  published_at: '2024-03-10T12:00:00Z',
  authority: 'kemenag_ri',
  region_scope: 'national',
  notes: null,
};
const ramadan = anchor('2024-03-11', 1445, 9, { publishedAt: new Date('2024-03-10T12:00:00Z') });

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

beforeEach(async () => {
  server = new FakeCalendarServer();
  baseUrl = await server.start();
  fetchCalls = 0;
});

afterEach(async () => {
  await server.stop();
});

describe('HttpHijriAdjustmentClient requests', () => {
  it('asks for a range with the bearer key, JSON and the query as it stands', async () => {
    await client().fetchAnchorsRange(rangeFrom, rangeTo);
    const [request] = server.requests;
    expect(request!.url).toBe(
      '/api/v1/hijri/anchors?country=ID&from=2024-01-21&to=2024-04-06&authority=kemenag_ri&region_scope=national',
    );
    expect(request!.headers).toMatchObject({
      authorization: `Bearer ${FAKE_KEY}`,
      accept: 'application/json',
    });
    expect(request!.headers['if-none-match']).toBeUndefined();
  });

  it('asks for the latest anchors, sending an ETag only when there is one', async () => {
    const anchors = client();
    await anchors.fetchLatestAnchors('');
    await anchors.fetchLatestAnchors('"v7"');
    expect(
      server.requests.map((request) => [request.url, request.headers['if-none-match']]),
    ).toEqual([
      [
        '/api/v1/hijri/anchors/latest?country=ID&authority=kemenag_ri&region_scope=national',
        undefined,
      ],
      [
        '/api/v1/hijri/anchors/latest?country=ID&authority=kemenag_ri&region_scope=national',
        '"v7"',
      ],
    ]);
  });

  it('refuses to send the key in clear to a host other than this machine', () => {
    expect(() => client({ baseUrl: 'http://calendar.example.org/api' })).toThrow(ArgumentError);
    expect(() => client({ baseUrl: 'https://calendar.example.org/api' })).not.toThrow();
  });
});

describe('HttpHijriAdjustmentClient answers', () => {
  it('reads the records of a 200 by their rules, with the ETag and Retry-After', async () => {
    server.answers = [
      json(
        {
          records: [
            wire,
            {
              ...wire,
              official_gregorian_date: '2024-04-10T00:00:00+07:00',
              hijri_month: 10,
              hijri_day: undefined,
              authority: null,
              region_scope: undefined,
            },
            { ...wire, revision: '2' },
            'not a record',
            { ...wire, hijri_year: undefined },
          ],
        },
        { etag: '"a1"', 'retry-after': '5' },
      ),
    ];
    const result = await client().fetchAnchorsRange(rangeFrom, rangeTo);
    expect(result).toEqual({
      statusCode: 200,
      etag: '"a1"',
      retryAfter: 5000,
      records: [
        ramadan,
        anchor('2024-04-10', 1445, 10, {
          officialGregorianDate: new Date('2024-04-09T17:00:00Z'),
          publishedAt: ramadan.publishedAt,
        }),
      ],
    } satisfies AnchorFetchResult);
  });

  it.each([
    ['equal to a listed record', { ...wire, hijri_day: 2 }, 1],
    ['differing only in its revision', { ...wire, revision: 2 }, 2],
  ])('adds a predecessor %s only when it is a new anchor', async (_name, predecessor, count) => {
    server.answers = [json({ records: [wire], predecessor })];
    const { records } = await client().fetchAnchorsRange(rangeFrom, rangeTo);
    expect(records).toHaveLength(count);
    expect(records[0]!.revision).toBe(count === 2 ? 2 : 1);
  });

  it.each([
    ['an array', '[1,2]'],
    ['an object without records', '{"data":[]}'],
    ['records that are not a list', '{"records":{}}'],
  ])('gives no records for a 200 body that is %s', async (_name, body) => {
    server.answers = [{ status: 200, headers: { etag: '"b"', 'retry-after': '3' }, body }];
    expect(await client().fetchAnchorsRange(rangeFrom, rangeTo)).toEqual({
      statusCode: 200,
      records: [],
      etag: '"b"',
    });
  });

  it('returns a 304 with its own ETag, or the one that was sent', async () => {
    server.answers = [{ status: 304 }, { status: 304, headers: { etag: '"new"' } }];
    const anchors = client();
    expect(await anchors.fetchAnchorsRange(rangeFrom, rangeTo, '"sent"')).toEqual({
      statusCode: 304,
      records: [],
      etag: '"sent"',
    });
    expect(await anchors.fetchAnchorsRange(rangeFrom, rangeTo, '"sent"')).toEqual({
      statusCode: 304,
      records: [],
      etag: '"new"',
    });
  });

  it('returns other statuses at once, without records', async () => {
    server.answers = [{ status: 404, headers: { etag: '"c"' }, body: '{"error":"not found"}' }];
    expect(await client().fetchAnchorsRange(rangeFrom, rangeTo)).toEqual({
      statusCode: 404,
      records: [],
      etag: '"c"',
    });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['JSON that does not decode', { status: 200, body: '{"records": [' }],
    ['malformed UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }],
    ['an authority of another type', json({ records: [{ ...wire, authority: 5 }] })],
    ['a date that does not read', json({ records: [{ ...wire, published_at: 'yesterday' }] })],
  ])('fails at once, without retry, on %s', async (_name, answer) => {
    server.answers = [answer];
    expect(await failure(client().fetchAnchorsRange(rangeFrom, rangeTo))).toBeInstanceOf(
      FormatException,
    );
    expect(server.requests).toHaveLength(1);
  });
});

describe('HttpHijriAdjustmentClient over the loopback', () => {
  it('retries a refused connection and then raises the platform error', async () => {
    await server.stop();
    const error = await failure(client().fetchAnchorsRange(rangeFrom, rangeTo));
    expect(fetchCalls).toBe(3);
    expect(error).toBeInstanceOf(TypeError);
    server = new FakeCalendarServer();
    await server.start();
  });
});

describe('on a fake clock', () => {
  // Back-offs, Retry-After waits and attempt budgets on a fake clock: each wait is exact.
  let scripted: ScriptedCalendarFetch;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    scripted = new ScriptedCalendarFetch();
  });
  afterEach(() => vi.useRealTimers());

  const scriptedClient = () =>
    new HttpHijriAdjustmentClient({
      baseUrl: 'https://calendar.test/api',
      apiKey: FAKE_KEY,
      fetch: scripted.fetch,
      retryPolicy: policy,
    });

  /** The call's outcome, and when it came, once every timer it set has run. */
  async function settled<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown; at: number }> {
    const outcome = call.then(
      (value) => ({ value, at: performance.now() }),
      (error: unknown) => ({ error, at: performance.now() }),
    );
    await vi.runAllTimersAsync();
    return outcome;
  }

  const gaps = () =>
    scripted.requests.slice(1).map((request, i) => request.at - scripted.requests[i]!.at);

  describe('HttpHijriAdjustmentClient retries', () => {
    it('returns the third of three 503 answers after two growing back-offs', async () => {
      scripted.answers = [{ status: 503, body: 'busy' }];
      const { value } = await settled(scriptedClient().fetchAnchorsRange(rangeFrom, rangeTo));
      expect(value).toEqual({ statusCode: 503, records: [] });
      expect(gaps()).toEqual([100, 200]);
    });

    it.each([
      ['120 s, capped at the policy bound', '120', 150],
      ['0 s, at once', '0', 0],
      ['-5, which counts as none', '-5', 100],
    ])('waits for a Retry-After of %s', async (_name, retryAfter, wait) => {
      scripted.answers = [
        { status: 429, headers: { 'retry-after': retryAfter } },
        json({ records: [wire] }),
      ];
      const { value } = await settled(scriptedClient().fetchAnchorsRange(rangeFrom, rangeTo));
      expect(value?.records).toEqual([ramadan]);
      expect(gaps()).toEqual([wait]);
    });

    it('times out slow headers within the attempt budget, retries, and raises after the third attempt', async () => {
      scripted.answers = [{ status: 200, headerDelayMs: 1000, body: '{"records":[]}' }];
      const started = performance.now();
      const { error, at } = await settled(scriptedClient().fetchAnchorsRange(rangeFrom, rangeTo));
      expect(error).toBeInstanceOf(TimeoutException);
      expect((error as Error).message).toBe('HTTP request timed out after 0:00:00.200000');
      // Each attempt ends at its budget; the back-offs come between.
      expect(gaps()).toEqual([300, 400]);
      expect(at - started).toBe(900);
    });

    it('times out a slow body with what is left of the budget', async () => {
      scripted.answers = [
        { status: 200, headerDelayMs: 80, bodyDelayMs: 1000, body: '{"records":[]}' },
      ];
      const { error } = await settled(scriptedClient().fetchLatestAnchors());
      expect(error).toBeInstanceOf(TimeoutException);
      expect((error as Error).message).toBe('HTTP response body timed out after 0:00:00.120000');
      expect(scripted.requests).toHaveLength(3);
    });

    it('recovers when a later attempt answers in time', async () => {
      scripted.answers = [
        { status: 200, headerDelayMs: 1000 },
        json({ records: [wire] }, { etag: '"ok"' }),
      ];
      const { value } = await settled(scriptedClient().fetchAnchorsRange(rangeFrom, rangeTo));
      expect(value).toMatchObject({ statusCode: 200, etag: '"ok"', records: [ramadan] });
      expect(scripted.requests).toHaveLength(2);
    });
  });

  describe('the calendar key', () => {
    it('never appears in errors, inspection or JSON of the client', async () => {
      const anchors = scriptedClient();
      const errors: unknown[] = [];
      scripted.answers = [{ status: 200, headerDelayMs: 1000 }];
      errors.push((await settled(anchors.fetchAnchorsRange(rangeFrom, rangeTo))).error);
      scripted.answers = [{ status: 200, body: '{oops' }];
      errors.push((await settled(anchors.fetchAnchorsRange(rangeFrom, rangeTo))).error);
      scripted.answers = [json({ records: [{ ...wire, notes: 1 }] })];
      errors.push((await settled(anchors.fetchLatestAnchors())).error);
      expect(errors.map((error) => error?.constructor)).toEqual([
        TimeoutException,
        FormatException,
        FormatException,
      ]);
      for (const error of errors) {
        const texts = [
          String(error),
          (error as Error).message,
          (error as Error).stack ?? '',
          inspect(error),
        ];
        for (const text of texts) expect(text).not.toContain(FAKE_KEY);
      }
      expect(JSON.stringify(anchors)).not.toContain(FAKE_KEY);
      expect(inspect(anchors, { depth: 5, showHidden: true })).not.toContain(FAKE_KEY);
      expect(
        scripted.requests.every(
          (request) => request.init.headers.authorization === `Bearer ${FAKE_KEY}`,
        ),
      ).toBe(true);
    });
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors.ts';
import { anchor, day } from '../test_support/anchor_records.ts';
import { FakeAdjustmentClient, settle } from '../test_support/fake_adjustment_client.ts';
import { MemoryKeyValueBox } from '../test_support/memory_key_value_box.ts';
import { BoxHijriAnchorCache } from './adjustment/box_hijri_anchor_cache.ts';
import { AnchorCacheEntry } from './adjustment/hijri_anchor_cache.ts';
import type { HijriAnchorRecord } from './adjustment/hijri_anchor_record.ts';
import { HijriDate } from './hijri_date.ts';
import { isContinuous, KemenagOfficialHijriProvider } from './kemenag_official_hijri_provider.ts';

const shaban = anchor('2024-02-11', 1445, 8);
const ramadan = anchor('2024-03-12', 1445, 9);
const shawwal = anchor('2024-04-10', 1445, 10);
const anchors = [shaban, ramadan, shawwal];
// the March 2024 month grid
const gridFrom = day('2024-02-25');
const gridTo = day('2024-04-06');
const rangeKey = 'anchors:2024-01-21:2024-04-06:kemenag_ri:national';
const DAY = 86_400_000;

let now: number;
let box: MemoryKeyValueBox;
let cache: BoxHijriAnchorCache;
let client: FakeAdjustmentClient;
let provider: KemenagOfficialHijriProvider;

beforeEach(() => {
  now = Date.UTC(2024, 2, 1, 8);
  box = new MemoryKeyValueBox();
  cache = new BoxHijriAnchorCache(box);
  client = new FakeAdjustmentClient();
  provider = new KemenagOfficialHijriProvider({ client, anchorCache: cache, now: () => now });
});

function fill(
  from: string,
  to: string,
  records: readonly HijriAnchorRecord[],
  cachedAt = now,
  etagKey = rangeKey,
): void {
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += DAY) {
    const date = new Date(t);
    cache.put(
      { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() },
      new AnchorCacheEntry({
        records,
        etag: '"e1"',
        etagKey,
        cachedAt: new Date(cachedAt),
        ttl: DAY,
      }),
    );
  }
  box.puts = 0;
}

function summary(dates: readonly HijriDate[], index: number) {
  const date = dates[index]!;
  return `${date.year}-${date.month}-${date.day} ${date.meta.source} ${date.meta.validationStatus}`;
}

describe('KemenagOfficialHijriProvider', () => {
  it('answers a fresh, complete cache without a request', async () => {
    fill('2024-02-25', '2024-04-06', anchors);
    const dates = await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    expect(dates).toHaveLength(42);
    expect(summary(dates, 0)).toBe('1445-8-15 cache_anchor official');
    expect(summary(dates, 16)).toBe('1445-9-1 cache_anchor official');
    expect(dates[16]!.meta).toMatchObject({
      isProvisional: false,
      authority: 'kemenag_ri',
      revision: 1,
    });
    expect(dates[16]!.meta.anchorDate?.toISOString()).toBe('2024-03-12T00:00:00.000Z');
    await settle();
    expect(client.calls).toEqual([]);
  });

  it('answers an old complete cache from the cache and refreshes it once in the background', async () => {
    fill('2024-02-25', '2024-04-06', anchors, now - 2 * DAY);
    client.rangeAnswers.push({ statusCode: 304, records: [] });
    const dates = await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    expect(summary(dates, 16)).toBe('1445-9-1 cache_anchor official');
    await settle();
    expect(client.calls).toEqual([
      { kind: 'range', from: '2024-01-21', to: '2024-04-06', etag: '"e1"' },
    ]);
    // the 304 re-stores the day's records, so the range is fresh again
    expect(box.puts).toBe(42);
    expect(cache.get(gridTo)?.isFresh(now)).toBe(true);
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(client.calls).toHaveLength(1);
  });

  it('answers provisional tabular dates when one day is missing, then official ones after the refresh', async () => {
    fill('2024-02-25', '2024-04-05', anchors);
    client.rangeAnswers.push({ statusCode: 200, records: anchors, etag: '"e2"' });
    const first = await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    expect(
      first.every((date) => date.meta.isProvisional && date.meta.source === 'local_fallback'),
    ).toBe(true);
    expect(first[16]!.meta).toEqual({
      source: 'local_fallback',
      isProvisional: true,
      validationStatus: 'provisional',
    });
    // the tabular calendar starts Ramadan on 11 March, a day before the official date
    expect(summary(first, 15)).toBe('1445-9-1 local_fallback provisional');

    await settle();
    expect(client.calls).toHaveLength(1);
    const second = await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    expect(summary(second, 15)).toBe('1445-8-30 cache_anchor official');
    expect(summary(second, 16)).toBe('1445-9-1 cache_anchor official');
    expect(cache.get(gridFrom)).toMatchObject({ etag: '"e2"', etagKey: rangeKey });
  });

  it('marks cached dates that were counted past the last anchor as provisional', async () => {
    fill('2024-04-01', '2024-04-20', anchors);
    const dates = await provider.fromGregorianRangeAsync(day('2024-04-01'), day('2024-04-20'));
    expect(summary(dates, 8)).toBe('1445-9-29 cache_anchor official');
    expect(summary(dates, 9)).toBe('1445-10-1 cache_anchor_provisional provisional');
    expect(dates[9]!.meta.isProvisional).toBe(true);
    expect(dates[9]!.meta.nextAnchorDate).toBeUndefined();
  });

  it('starts no second request for the same range while its refresh runs', async () => {
    let release!: (value: { statusCode: number; records: HijriAnchorRecord[] }) => void;
    client.rangeAnswers.push(new Promise((resolve) => (release = resolve)));
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await provider.fromGregorianRangeAsync(day('2024-03-31'), day('2024-05-11'));
    await settle();
    expect(client.calls.map((call) => `${call.from}..${call.to}`)).toEqual([
      '2024-01-21..2024-04-06',
      '2024-02-25..2024-05-11',
    ]);
    release({ statusCode: 200, records: [] });
    await settle();
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(client.calls.filter((call) => call.kind === 'range')).toHaveLength(3);
  });

  it.each([
    ['records that leave a day uncovered', [ramadan, shawwal]],
    ['records that break continuity', [shaban, anchor('2024-03-12', 1446, 9), shawwal]],
  ])('stores nothing for %s', async (_name, records) => {
    client.rangeAnswers.push({ statusCode: 200, records, etag: '"e3"' });
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(client.calls).toHaveLength(1);
    expect(box.values.size).toBe(0);
  });

  it('drops errors and non-200 answers, and tries again on the next call', async () => {
    client.rangeAnswers.push(new Error('network down'), { statusCode: 401, records: [] });
    const dates = await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    expect(dates[0]!.meta.source).toBe('local_fallback');
    await settle();
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(client.calls).toHaveLength(2);
    expect(box.values.size).toBe(0);
  });

  it('sends the stored ETag only for the request it belongs to', async () => {
    fill(
      '2024-02-25',
      '2024-04-06',
      anchors,
      now - 2 * DAY,
      'anchors:2024-01-01:2024-02-01:kemenag_ri:national',
    );
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(client.calls[0]!.etag).toBeUndefined();
  });

  it('asks for the latest anchors after an empty 200, and a 304 there marks the range fresh under the latest key', async () => {
    fill(
      '2024-02-25',
      '2024-04-06',
      [shaban, ramadan],
      now - 2 * DAY,
      'anchors:latest:kemenag_ri:national',
    );
    // a later day already holds an anchor from another range; it must survive the touch
    cache.put(
      gridTo,
      new AnchorCacheEntry({
        records: anchors,
        etag: '"x"',
        etagKey: 'other',
        cachedAt: new Date(now - 2 * DAY),
        ttl: DAY,
      }),
    );
    client.rangeAnswers.push({ statusCode: 200, records: [] });
    client.latestAnswers.push({ statusCode: 304, records: [], etag: '"latest2"' });
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(client.calls.map((call) => [call.kind, call.etag])).toEqual([
      ['range', undefined],
      ['latest', '"e1"'],
    ]);
    const first = cache.get(gridFrom)!;
    expect(first).toMatchObject({
      etag: '"latest2"',
      etagKey: 'anchors:latest:kemenag_ri:national',
    });
    expect(first.isFresh(now)).toBe(true);
    expect(first.records).toEqual([shaban, ramadan]);
    expect(cache.get(gridTo)!.records).toEqual(anchors);
  });

  it('stores the latest anchors under the latest key when the range answer is empty', async () => {
    client.rangeAnswers.push({ statusCode: 200, records: [] });
    client.latestAnswers.push({ statusCode: 200, records: anchors, etag: '"l1"' });
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(cache.get(gridFrom)).toMatchObject({
      etag: '"l1"',
      etagKey: 'anchors:latest:kemenag_ri:national',
    });
    const dates = await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    expect(dates[16]!.meta.source).toBe('cache_anchor');
  });

  it('merges records per authority, scope and date: the better revision stays in its place', async () => {
    const revised = anchor('2024-03-12', 1445, 9, {
      revision: 2,
      publishedAt: new Date('2024-03-11T12:00:00Z'),
    });
    fill('2024-02-25', '2024-04-06', [shaban, revised, shawwal], now - 2 * DAY);
    const older = anchor('2024-03-12', 1445, 9, { revision: 1, notes: 'older' });
    const republished = anchor('2024-03-12', 1445, 9, {
      revision: 2,
      publishedAt: new Date('2024-03-11T13:00:00Z'),
      notes: 'republished',
    });
    client.rangeAnswers.push(
      { statusCode: 200, records: [older, shaban, shawwal] },
      { statusCode: 200, records: [republished, shaban, shawwal] },
    );

    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(cache.get(gridFrom)!.records).toEqual([shaban, revised, shawwal]);

    now += 2 * DAY;
    await provider.fromGregorianRangeAsync(gridFrom, gridTo);
    await settle();
    expect(cache.get(gridFrom)!.records).toEqual([shaban, republished, shawwal]);
  });

  it('rejects a range that ends before it starts', async () => {
    await expect(
      provider.fromGregorianRangeAsync(day('2024-03-02'), day('2024-03-01')),
    ).rejects.toThrow(
      new ArgumentError('must be on or after from', 'to', new Date(Date.UTC(2024, 2, 1))),
    );
  });
});

describe('isContinuous', () => {
  const date = (text: string) => {
    const [year, month, dayOfMonth] = text.split('-').map(Number) as [number, number, number];
    return new HijriDate(year, month, dayOfMonth, {
      source: 'anchor_resolved',
      isProvisional: false,
      validationStatus: 'official',
    });
  };

  it.each([
    [['1445-8-29', '1445-9-1'], true],
    [['1445-8-28', '1445-9-1'], false],
    [['1445-12-30', '1446-1-1'], true],
    [['1445-12-30', '1445-1-1'], false],
    [['1445-9-30', '1446-10-1'], false],
    [['1445-9-5', '1445-9-6', '1445-9-8'], false],
    [['1445-9-5'], true],
    [[], true],
  ])('%j is continuous: %s', (texts, expected) => {
    expect(isContinuous(texts.map(date))).toBe(expected);
  });
});

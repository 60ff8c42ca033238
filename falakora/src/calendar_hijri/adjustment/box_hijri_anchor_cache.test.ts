import { describe, expect, it } from 'vitest';
import { anchor, day } from '../../test_support/anchor_records.ts';
import { MemoryKeyValueBox } from '../../test_support/memory_key_value_box.ts';
import { BoxHijriAnchorCache } from './box_hijri_anchor_cache.ts';
import { AnchorCacheEntry } from './hijri_anchor_cache.ts';

const cachedAt = new Date('2024-03-01T08:00:00.000Z');

function storedRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    official_gregorian_date: '2024-03-11T00:00:00.000Z',
    hijri_year: 1445,
    hijri_month: 9,
    hijri_day: 1,
    revision: 1,
    published_at: '2024-03-10T12:00:00.000Z',
    authority: 'kemenag_ri',
    region_scope: 'national',
    notes: null,
    ...overrides,
  };
}

function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    etag: '"v1"',
    etag_key: 'anchors:x',
    cached_at: cachedAt.toISOString(),
    ttl_ms: 86_400_000,
    records: [storedRecord()],
    ...overrides,
  };
}

describe('BoxHijriAnchorCache', () => {
  it('writes the day under year-month-day without leading zeros, as a plain map', () => {
    const box = new MemoryKeyValueBox();
    const cache = new BoxHijriAnchorCache(box);
    const record = anchor('2024-03-11', 1445, 9, {
      notes: 'sidang isbat',
      publishedAt: new Date('2024-03-10T12:00:00Z'),
    });
    cache.put(
      day('2024-03-11'),
      new AnchorCacheEntry({
        records: [record],
        etag: '"v1"',
        etagKey: 'anchors:x',
        cachedAt,
        ttl: 86_400_000,
      }),
    );
    expect([...box.values.keys()]).toEqual(['2024-3-11']);
    expect(box.values.get('2024-3-11')).toEqual(
      stored({ records: [storedRecord({ notes: 'sidang isbat' })] }),
    );
    expect(cache.get(new Date(2024, 2, 11))?.records).toEqual([record]);
  });

  it('reads an entry written by an earlier session', () => {
    const box = new MemoryKeyValueBox();
    box.values.set(
      '2024-3-11',
      stored({
        etag: null,
        records: [
          storedRecord({ hijri_day: null, authority: null, region_scope: undefined }),
          'junk',
          storedRecord({ revision: null }),
        ],
      }),
    );
    const entry = new BoxHijriAnchorCache(box).get(day('2024-03-11'));
    expect(entry).toBeInstanceOf(AnchorCacheEntry);
    expect(entry).toMatchObject({ etag: undefined, etagKey: 'anchors:x', ttl: 86_400_000 });
    expect(entry?.cachedAt.toISOString()).toBe(cachedAt.toISOString());
    expect(entry?.records).toEqual([
      anchor('2024-03-11', 1445, 9, { publishedAt: new Date('2024-03-10T12:00:00Z') }),
    ]);
    expect(entry?.isFresh(cachedAt.getTime() + 86_399_999)).toBe(true);
    expect(entry?.isFresh(cachedAt.getTime() + 86_400_000)).toBe(false);
  });

  it.each([
    ['not a map', 'text'],
    ['a list', [stored()]],
    ['no cached_at', stored({ cached_at: undefined })],
    ['an unreadable cached_at', stored({ cached_at: 'yesterday' })],
    ['a fractional ttl_ms', stored({ ttl_ms: 1.5 })],
    ['records not a list', stored({ records: {} })],
    ['a record year as text', stored({ records: [storedRecord({ hijri_year: '1445' })] })],
    [
      'a record date that does not read',
      stored({ records: [storedRecord({ official_gregorian_date: '11/03/2024' })] }),
    ],
    ['an authority of another type', stored({ records: [storedRecord({ authority: 5 })] })],
    ['an etag of another type', stored({ etag: 7 })],
  ])('counts a stored value with %s as no entry', (_name, value) => {
    const box = new MemoryKeyValueBox();
    box.values.set('2024-3-11', value);
    expect(new BoxHijriAnchorCache(box).get(day('2024-03-11'))).toBeUndefined();
  });

  it('does not wait for the write, and a failed write does not surface', async () => {
    const box = { get: () => undefined, put: () => Promise.reject(new Error('disk full')) };
    const cache = new BoxHijriAnchorCache(box);
    expect(() =>
      cache.put(day('2024-03-11'), new AnchorCacheEntry({ records: [], cachedAt, ttl: 1 })),
    ).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

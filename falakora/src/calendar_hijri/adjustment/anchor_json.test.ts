/*
 * Pins down how the anchor feed's dates, retry delays and records are read, and how durations are
 * written. Much of it concerns the line between three outcomes for bad input: a default takes its
 * place, the result is undefined, or a `FormatException` is thrown.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors.ts';
import { parseAnchorRecordJson, parseDateOnlyUtc, parseRetryAfter } from './anchor_json.ts';
import { formatDuration } from './http_hijri_adjustment_client.ts';

describe('parseDateOnlyUtc', () => {
  // A day past the month's end rolls over: February 2024 has 29 days, so the 30th becomes 1 March.
  // Offsets are subtracted to reach UTC, so midnight at +07:00 is 17:00 the day before.
  it.each([
    ['2024-03-11', '2024-03-11T00:00:00.000Z'],
    ['2024-3-11', '2024-03-11T00:00:00.000Z'],
    ['2024-02-30', '2024-03-01T00:00:00.000Z'],
    ['2024-03-11T00:00:00+07:00', '2024-03-10T17:00:00.000Z'],
    ['2024-03-11T05:00:00Z', '2024-03-11T05:00:00.000Z'],
    ['20240311T010203.5+0100', '2024-03-11T00:02:03.500Z'],
  ])('reads %s as %s', (text, expected) => {
    expect(parseDateOnlyUtc(text).toISOString()).toBe(expected);
  });

  it('reads a date-time without an offset as local time', () => {
    // The expected value is built in local time as well, so the test holds in any time zone.
    expect(parseDateOnlyUtc('2024-03-11T08:30:00').getTime()).toBe(
      new Date(2024, 2, 11, 8, 30).getTime(),
    );
  });

  it.each(['11/03/2024', '2024-03', 'soon', ''])('fails on %j', (text) => {
    expect(() => parseDateOnlyUtc(text)).toThrow(FormatException);
  });
});

describe('parseRetryAfter', () => {
  const now = Date.UTC(2024, 2, 11, 12, 0, 0);

  // Plain numbers are seconds. A date is measured from `now`, which is noon: ten seconds later
  // gives 10,000 ms, and an hour earlier gives 0, not a negative wait.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['120', 120_000],
    ['0', 0],
    ['-5', undefined],
    ['2024-03-11T12:00:10Z', 10_000],
    ['2024-03-11T11:00:00Z', 0],
    ['Mon, 11 Mar 2024 12:00:10 GMT', undefined],
    ['soon', undefined],
  ])('reads %j as %j ms', (value, expected) => {
    expect(parseRetryAfter(value, now)).toBe(expected);
  });
});

describe('parseAnchorRecordJson', () => {
  const base = {
    official_gregorian_date: '2024-03-11',
    hijri_year: 1445,
    hijri_month: 9,
    revision: 1,
    published_at: '2024-03-10T12:00:00Z',
  };

  it('fills the optional fields', () => {
    expect(parseAnchorRecordJson(base)).toEqual({
      officialGregorianDate: new Date('2024-03-11T00:00:00Z'),
      hijriYear: 1445,
      hijriMonth: 9,
      hijriDay: 1,
      revision: 1,
      publishedAt: new Date('2024-03-10T12:00:00Z'),
      authority: 'kemenag_ri',
      regionScope: 'national',
    });
    // A day given as text is not converted but replaced by 1, and a null authority counts as
    // absent.
    expect(
      parseAnchorRecordJson({ ...base, hijri_day: '2', authority: null, notes: 'isbat' }),
    ).toMatchObject({ hijriDay: 1, authority: 'kemenag_ri', notes: 'isbat' });
  });

  it.each([
    ['revision as text', { revision: '1' }],
    ['no hijri_year', { hijri_year: undefined }],
    ['a fractional month', { hijri_month: 9.5 }],
    ['a numeric date', { official_gregorian_date: 20240311 }],
  ])('skips a record with %s', (_name, change) => {
    expect(parseAnchorRecordJson({ ...base, ...change })).toBeUndefined();
  });

  it.each([
    ['authority', { authority: 5 }],
    ['region_scope', { region_scope: true }],
    ['notes', { notes: ['x'] }],
    ['published_at', { published_at: 'yesterday' }],
  ])('fails on a wrong %s', (_name, change) => {
    // Unlike the fields above, a bad value here throws and does not just skip the record.
    expect(() => parseAnchorRecordJson({ ...base, ...change })).toThrow(FormatException);
  });
});

describe('formatDuration', () => {
  // Fractions are rounded to whole microseconds: 7999.9876 ms is 7,999,987.6 us, written as
  // 7.999988 s.
  it.each([
    [8000, '0:00:08.000000'],
    [7999.9876, '0:00:07.999988'],
    [0, '0:00:00.000000'],
    [3_723_004.5, '1:02:03.004500'],
  ])('writes %d ms as %s', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

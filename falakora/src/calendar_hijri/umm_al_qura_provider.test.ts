import { gregorianToHijri } from '@tabby_ai/hijri-converter';
import { HIJRI_OFFSET, MONTH_STARTS } from '@tabby_ai/hijri-converter/dist/_lib/ummalqura.js';
import { describe, expect, it } from 'vitest';
import { civilFromDays, daysFromCivil } from '../core/calendar_day.ts';
import { ArgumentError } from '../core/errors.ts';
import { UMM_AL_QURA_MONTH_STARTS as table } from './umm_al_qura_table.generated.ts';
import { UmmAlQuraProvider } from './umm_al_qura_provider.ts';

const provider = new UmmAlQuraProvider();
const monthIndex = (year: number, month: number): number => (year - 1356) * 12 + month - 1;

describe('the Umm al-Qura month-start table', () => {
  it('holds the published values at the telling rows', () => {
    expect(table).toHaveLength(1741);
    expect(table.slice(0, 4)).toEqual([28607, 28636, 28665, 28695]);
    expect(table.slice(monthIndex(1445, 1), monthIndex(1446, 1) + 1)).toEqual([
      60145, 60174, 60204, 60234, 60264, 60293, 60323, 60352, 60381, 60411, 60440, 60469, 60499,
    ]);
    expect(table.slice(1735)).toEqual([79841, 79871, 79900, 79930, 79960, 79990]);
    // 14 March 1937 is JDN 2428607
    expect(daysFromCivil(1937, 3, 14) + 2440588 - 2400000).toBe(28607);
  });

  it('is the source package\u2019s table from 1 Muharram 1356 on, unchanged', () => {
    const start = 1355 * 12 - HIJRI_OFFSET;
    expect(table).toEqual(MONTH_STARTS.slice(start, start + 1741));
  });

  it('has months of 29 or 30 days, except Sha\u2019ban 1364 with 28', () => {
    const odd: [number, number][] = [];
    for (let i = 1; i < table.length; i++) {
      const length = table[i]! - table[i - 1]!;
      if (length !== 29 && length !== 30) odd.push([i - 1, length]);
    }
    expect(odd).toEqual([[103, 28]]);
    expect([table[103], table[104]]).toEqual([31648, 31676]);
  });
});

describe('UmmAlQuraProvider', () => {
  it.each([
    [{ year: 1937, month: 3, day: 14 }, [1356, 1, 1]],
    [{ year: 2024, month: 3, day: 11 }, [1445, 9, 1]],
    [{ year: 2077, month: 11, day: 16 }, [1500, 12, 30]],
    [{ year: 1945, month: 7, day: 10 }, [1364, 7, 30]],
    [{ year: 1945, month: 7, day: 11 }, [1364, 8, 1]],
    [{ year: 1945, month: 8, day: 7 }, [1364, 8, 28]],
    [{ year: 1945, month: 8, day: 8 }, [1364, 9, 1]],
  ])('converts %j to %j', (date, [year, month, day]) => {
    expect(provider.fromGregorian(date, 'ummAlQura')).toMatchObject({
      year,
      month,
      day,
      meta: { source: 'ummalqura_local', isProvisional: false, validationStatus: 'official' },
    });
  });

  it.each([
    [
      { year: 1937, month: 3, day: 13 },
      'Date 1937-03-13T00:00:00.000Z is outside Umm al-Qura supported range',
    ],
    [
      new Date(Date.UTC(2077, 10, 17)),
      'Date 2077-11-17T00:00:00.000Z is outside Umm al-Qura supported range',
    ],
  ])('raises a RangeError outside the table (%j)', (date, message) => {
    expect(() => provider.fromGregorian(date, 'ummAlQura')).toThrow(new RangeError(message));
  });

  it('rejects the other methods', () => {
    expect(() =>
      provider.fromGregorian({ year: 2024, month: 3, day: 11 }, 'calculatedLocal'),
    ).toThrow(
      new ArgumentError('Unsupported method for UmmAlQuraProvider: HijriMethod.calculatedLocal'),
    );
  });

  it('takes a Date as an instant in UTC: just after midnight east of UTC is the previous day', () => {
    const justAfterMidnightWib = new Date(Date.UTC(2024, 2, 10, 17, 30));
    expect(provider.fromGregorian(justAfterMidnightWib, 'ummAlQura')).toMatchObject({
      month: 8,
      day: 29,
    });
    expect(provider.fromGregorian(new Date(Date.UTC(2024, 2, 11)), 'ummAlQura')).toMatchObject({
      month: 9,
      day: 1,
    });
  });

  it('agrees day by day with the hijri-converter lookup over the whole table', () => {
    // oracle: @tabby_ai/hijri-converter's own conversion (bisect over the same published table); tolerance 0 days
    const mismatches: string[] = [];
    for (let day = daysFromCivil(1937, 3, 14); day <= daysFromCivil(2077, 11, 16); day++) {
      const date = civilFromDays(day);
      const expected = gregorianToHijri(date);
      const actual = provider.fromGregorian(date, 'ummAlQura');
      if (
        actual.year !== expected.year ||
        actual.month !== expected.month ||
        actual.day !== expected.day
      ) {
        mismatches.push(JSON.stringify(date));
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

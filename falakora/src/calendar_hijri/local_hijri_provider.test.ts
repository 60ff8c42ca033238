import { describe, expect, it } from 'vitest';
import { civilFromDays, daysFromCivil } from '../core/calendar_day.ts';
import { ArgumentError } from '../core/errors.ts';
import { wallClock } from '../test_support/zoned_date.ts';
import { LocalHijriProvider } from './local_hijri_provider.ts';
import { civilMonthLength } from './tabular_hijri.ts';

const provider = new LocalHijriProvider();

describe('LocalHijriProvider', () => {
  it.each([
    [{ year: 2024, month: 3, day: 10 }, [1445, 8, 29]],
    [{ year: 2024, month: 3, day: 11 }, [1445, 9, 1]],
    [{ year: 2024, month: 4, day: 10 }, [1445, 10, 1]],
    [{ year: 2000, month: 1, day: 1 }, [1420, 9, 24]],
    [{ year: 622, month: 7, day: 19 }, [1, 1, 1]],
  ])('converts %j to %j', (date, [year, month, day]) => {
    expect(provider.fromGregorian(date, 'calculatedLocal')).toMatchObject({
      year,
      month,
      day,
      meta: {
        source: 'local_calculated_civil',
        isProvisional: false,
        validationStatus: 'official',
      },
    });
  });

  it('rejects the other methods', () => {
    expect(() => provider.fromGregorian({ year: 2024, month: 3, day: 11 }, 'ummAlQura')).toThrow(
      new ArgumentError('Unsupported method for LocalHijriProvider: HijriMethod.ummAlQura'),
    );
  });

  it('reads the calendar fields as they read on the value given', () => {
    expect(provider.fromGregorian(new Date(2024, 2, 11, 0, 5), 'calculatedLocal').day).toBe(1);
    expect(
      provider.fromGregorian(wallClock(2024, 3, 11, 0, 5, 9 * 60), 'calculatedLocal').day,
    ).toBe(1);
  });

  it('agrees with the Intl islamic-civil calendar (Friday epoch) from 1800 to 2200', () => {
    // oracle: ICU's arithmetic islamic-civil calendar, epoch 16 July 622 (Julian); tolerance 0 days
    const format = new Intl.DateTimeFormat('en-u-ca-islamic-civil', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const mismatches: string[] = [];
    const first = daysFromCivil(1800, 1, 1);
    const last = daysFromCivil(2200, 12, 31);
    for (
      let day = first;
      day <= last;
      day += day >= daysFromCivil(2020, 1, 1) && day <= daysFromCivil(2035, 1, 1) ? 1 : 5
    ) {
      const parts = Object.fromEntries(
        format.formatToParts(new Date(day * 86_400_000)).map((part) => [part.type, part.value]),
      );
      const expected = [Number.parseInt(parts.year!, 10), Number(parts.month), Number(parts.day)];
      const date = provider.fromGregorian(civilFromDays(day), 'calculatedLocal');
      if (date.year !== expected[0] || date.month !== expected[1] || date.day !== expected[2]) {
        mismatches.push(
          `${JSON.stringify(civilFromDays(day))}: ${date.year}-${date.month}-${date.day} vs ${expected.join('-')}`,
        );
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it('follows the 30-year cycle: month lengths and leap years 2, 5, 7, 10, 13, 16, 18, 21, 24, 26, 29', () => {
    const leapYears: number[] = [];
    for (let year = 1441; year < 1471; year++) {
      const startOfYear = firstDayOf(year, 1);
      const length = firstDayOf(year + 1, 1) - startOfYear;
      if (length === 355) leapYears.push(year % 30);
      for (let month = 1; month <= 12; month++) {
        const next = month === 12 ? firstDayOf(year + 1, 1) : firstDayOf(year, month + 1);
        expect(next - firstDayOf(year, month)).toBe(civilMonthLength(year, month));
      }
    }
    expect(leapYears.sort((a, b) => a - b)).toEqual([2, 5, 7, 10, 13, 16, 18, 21, 24, 26, 29]);
  });
});

/** Gregorian day numbers on which tabular months begin, 1440 to 1472 AH. */
const monthStarts = (() => {
  const starts = new Map<string, number>();
  for (let day = daysFromCivil(2018, 9, 1); day <= daysFromCivil(2050, 1, 1); day++) {
    const date = provider.fromGregorian(civilFromDays(day), 'calculatedLocal');
    if (date.day === 1) starts.set(`${date.year}-${date.month}`, day);
  }
  return starts;
})();

function firstDayOf(year: number, month: number): number {
  const day = monthStarts.get(`${year}-${month}`);
  if (day === undefined) throw new Error(`no start found for ${year}-${month}`);
  return day;
}

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { civilFromDays, dayNumberOf, daysFromCivil, isoCalendarDate } from './calendar_day.ts';
import { ArgumentError } from './errors.ts';

describe('calendar days', () => {
  it('numbers days like Date.UTC and back', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000, max: 1_000_000 }), (dayNumber) => {
        const { year, month, day } = civilFromDays(dayNumber);
        expect(daysFromCivil(year, month, day)).toBe(dayNumber);
        const utc = new Date(dayNumber * 86_400_000);
        expect([year, month, day]).toEqual([
          utc.getUTCFullYear(),
          utc.getUTCMonth() + 1,
          utc.getUTCDate(),
        ]);
      }),
      { seed: 7, numRuns: 2000 },
    );
  });

  it('carries fields that overflow, and writes ISO calendar dates', () => {
    expect(daysFromCivil(2024, 13, 1)).toBe(daysFromCivil(2025, 1, 1));
    expect(daysFromCivil(2024, 3, 0)).toBe(daysFromCivil(2024, 2, 29));
    expect(isoCalendarDate(daysFromCivil(2024, 3, 11))).toBe('2024-03-11');
    expect(isoCalendarDate(daysFromCivil(622, 7, 19))).toBe('0622-07-19');
  });

  it('reads a Date by its own getters and refuses an invalid one', () => {
    expect(dayNumberOf(new Date(2024, 2, 11, 23, 59))).toBe(daysFromCivil(2024, 3, 11));
    expect(() => dayNumberOf(new Date(Number.NaN))).toThrow(ArgumentError);
    expect(() => dayNumberOf({ year: 2024, month: 3, day: 1.5 })).toThrow(ArgumentError);
  });
});

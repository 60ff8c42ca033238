import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';
import { describe, expect, it } from 'vitest';
import {
  formatHourMinute,
  formatIndonesianDate,
  formatLongIndonesianDate,
  formatShortIndonesianDate,
} from './date_formatter';

describe('the written-out formats', () => {
  // They stand in for date-fns's: the same text for every date, in the date's own zone.
  const dates: Date[] = [
    new Date(2026, 2, 7, 0, 5),
    new Date(2025, 0, 31, 23, 59),
    new Date(2024, 1, 29, 9, 0),
    new TZDate(Date.UTC(2026, 2, 6, 23, 30), 'Asia/Jayapura'),
    new TZDate(Date.UTC(2026, 11, 31, 16, 59), 'Asia/Makassar'),
    new Date(999, 5, 1, 12, 30),
  ];
  it.each([
    ['d MMMM yyyy', formatIndonesianDate],
    ['dd MMMM yyyy', formatLongIndonesianDate],
    ['HH:mm', formatHourMinute],
  ] as const)('match "%s" and refuse an invalid date as it does', (pattern, formatter) => {
    for (const date of dates) expect(formatter(date)).toBe(format(date, pattern, { locale: id }));
    for (let month = 0; month < 12; month += 1) {
      const date = new Date(2026, month, 1);
      expect(formatter(date)).toBe(format(date, pattern, { locale: id }));
    }
    expect(() => formatter(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatIndonesianDate', () => {
  it.each([
    [new Date(2026, 2, 7), '7 Maret 2026'],
    [new Date(2025, 0, 31, 23, 59), '31 Januari 2025'],
    [new Date(2024, 7, 17), '17 Agustus 2024'],
    [new Date(2023, 11, 1), '1 Desember 2023'],
  ])('formats %s as %s', (date, expected) => {
    expect(formatIndonesianDate(date)).toBe(expected);
  });

  it('formats a zoned date in its own zone, not the local one', () => {
    // 23:30 UTC on 6 March is already 7 March in Jayapura.
    const date = new TZDate(Date.UTC(2026, 2, 6, 23, 30), 'Asia/Jayapura');
    expect(formatIndonesianDate(date)).toBe('7 Maret 2026');
  });
});

describe('formatShortIndonesianDate', () => {
  it.each([
    [new Date(2024, 7, 5), '5 Agu 2024'],
    [new Date(2025, 4, 31, 23, 59), '31 Mei 2025'],
    [new TZDate(Date.UTC(2026, 2, 6, 23, 30), 'Asia/Jayapura'), '7 Mar 2026'],
  ])('formats %s as %s', (date, expected) => {
    expect(formatShortIndonesianDate(date)).toBe(expected);
  });
});

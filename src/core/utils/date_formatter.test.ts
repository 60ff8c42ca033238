import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { formatIndonesianDate, formatShortIndonesianDate } from './date_formatter';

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

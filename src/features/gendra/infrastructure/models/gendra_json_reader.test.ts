/*
 * Pins the results of the pure reading functions with tables of input and expected value, one test
 * per row. The number, flag and direction tables compare the result directly, while the date table
 * compares timestamps. The date fallback gets a fixed clock passed in, so no case depends on the
 * real time.
 */
import { describe, expect, it } from 'vitest';
import {
  creditRule,
  dateTimeOf,
  flagOf,
  parseIsoDateTime,
  requiredWholeNumberOf,
  roundHalfAwayFromZero,
  wholeNumberOf,
} from './gendra_json_reader';

describe('portal reading rules', () => {
  // "1.250.000" fits neither number pattern and has no comma to replace, so it gives 0. "Infinity"
  // gives 0 because the pattern rejects it before `Number` could accept it.
  it.each<[unknown, number]>([
    [1500, 1500],
    ['  1500 ', 1500],
    ['-7', -7],
    [undefined, 0],
    [null, 0],
    ['2.5', 3],
    ['-2.5', -3],
    [-0.5, -1],
    [0.49, 0],
    ['1,5', 2],
    ['-1,5', -2],
    ['85,5', 86],
    ['1.250.000', 0],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    [true, 0],
    ['Infinity', 0],
  ])('reads the whole number %j as %d', (value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected);
  });

  // Here "0" and unreadable stay apart: "0" gives 0, while an empty text or "1.250.000" gives
  // undefined.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    ['1.250.000', undefined],
    ['x', undefined],
    ['0', 0],
    ['1,5', 2],
    [1250000, 1250000],
  ])('reads the required whole number %j as %s', (value, expected) => {
    expect(requiredWholeNumberOf(value)).toBe(expected);
  });

  it('rounds halves away from zero where Math.round does not', () => {
    expect([2.5, -2.5, 0.5, -0.5, 1.4999].map(roundHalfAwayFromZero)).toEqual([3, -3, 1, -1, 1]);
    // The sign times a rounded 0 would be -0, which `Object.is` tells apart from 0.
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });

  // Rows without a zone expect a local `Date`, so they hold in any time zone. An offset is
  // subtracted: 08:15 at -01:30 becomes 09:45 UTC.
  it.each<[string, Date | undefined]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 08:15:00', new Date(2024, 2, 5, 8, 15, 0)],
    ['2024-03-05T08:15', new Date(2024, 2, 5, 8, 15)],
    ['2024-03-05T08:15:00.250', new Date(2024, 2, 5, 8, 15, 0, 250)],
    ['2024-03-05T08:15:00Z', new Date(Date.UTC(2024, 2, 5, 8, 15))],
    ['2024-03-05T08:15:00.5z', new Date(Date.UTC(2024, 2, 5, 8, 15, 0, 500))],
    ['2024-03-05T08:15:00+07:00', new Date(Date.UTC(2024, 2, 5, 1, 15))],
    ['2024-03-05 08:15:00-0130', new Date(Date.UTC(2024, 2, 5, 9, 45))],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['2024-03-05T25:00', undefined],
    ['-', undefined],
    ['', undefined],
    ['5 Maret 2024', undefined],
    ['2024-03-05T08:15:00+07:00 extra', undefined],
  ])('parses %j by its own rules', (text, expected) => {
    // Two `Date` objects are never identical, so their timestamps are compared; undefined on both
    // sides means unreadable.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected?.getTime());
  });

  it('falls back to now for an unreadable or missing date', () => {
    const now = new Date(2025, 0, 1, 12);
    expect(dateTimeOf('-', () => now)).toBe(now);
    expect(dateTimeOf(undefined, () => now)).toBe(now);
    expect(dateTimeOf(20240305, () => now)).toBe(now);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  // The market sale and the transfer contain none of the six single words, so only the phrase
  // check at the end gives them false.
  it.each<[string | undefined, boolean | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['Setoran tunai', true],
    ['Uang MASUK', true],
    ['Tambah saldo', true],
    ['Tarik tunai', false],
    ['Dana keluar', false],
    ['Bayar kitab', false],
    ['Penjualan potong tabungan market', false],
    ['TRANSFER TABUNGAN ke adik', false],
    ['setor lalu tarik', true],
    ['Pembelian seragam', undefined],
  ])('gives the text %j the direction %s', (text, expected) => {
    expect(creditRule(text)).toBe(expected);
  });
});

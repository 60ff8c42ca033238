import { describe, expect, it } from 'vitest';
import { formatRupiah } from './currency_formatter';

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1500000, 'Rp 1.500.000'],
    [-2500, '-Rp 2.500'],
    [1234.6, 'Rp 1.235'],
    [2n ** 53n + 1n, 'Rp 9.007.199.254.740.993'],
  ])('formats %s as %s with an ASCII blank', (amount, expected) => {
    expect(formatRupiah(amount)).toBe(expected);
  });

  it('never writes a no-break space', () => {
    expect(formatRupiah(12345678)).not.toMatch(/\u00A0|\u202F/);
  });

  it('rejects an amount that is not a number', () => {
    expect(() => formatRupiah(Number.NaN)).toThrow(RangeError);
  });
});

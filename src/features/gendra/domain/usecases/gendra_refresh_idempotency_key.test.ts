/*
 * Pins the key's text form by putting fixed fills in place of random bytes, so each expected
 * string can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { GendraRefreshIdempotencyKey } from './gendra_refresh_idempotency_key';

describe('GendraRefreshIdempotencyKey', () => {
  it.each<[number, string]>([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('marks version 4 and the variant over bytes of %d', (fill, expected) => {
    expect(new GendraRefreshIdempotencyKey((bytes) => bytes.fill(fill)).generate()).toBe(expected);
  });

  it('writes every byte as two lower-case hex digits in 8-4-4-4-12 groups', () => {
    // Byte 6 is 6 * 17 = 0x66 and becomes 0x46; byte 8, 0x88, already carries the variant bits.
    const key = new GendraRefreshIdempotencyKey((bytes) => bytes.map((_, i) => i * 17)).generate();
    expect(key).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });
});

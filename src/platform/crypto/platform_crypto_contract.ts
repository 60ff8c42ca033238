import { describe, expect, it } from 'vitest';
import { bytesToHex, type PlatformCrypto } from './platform_crypto';

/** Behaviour every crypto source must show; run against each implementation. */
export function describePlatformCryptoContract(name: string, make: () => PlatformCrypto): void {
  describe(`${name} (crypto contract)`, () => {
    it.each([
      ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
      ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ])('digests %j to its SHA-256', async (text, digest) => {
      const crypto = make();
      const bytes = new TextEncoder().encode(text);
      expect(bytesToHex(await crypto.sha256(bytes))).toBe(digest);
      // The input is left as it was.
      expect(new TextDecoder().decode(bytes)).toBe(text);
    });

    it('hands out the asked number of bytes, never the same twice', () => {
      const crypto = make();
      const first = crypto.randomBytes(16);
      const second = crypto.randomBytes(16);
      expect([first.length, second.length, crypto.randomBytes(0).length]).toEqual([16, 16, 0]);
      expect(bytesToHex(first)).not.toBe(bytesToHex(second));
    });
  });
}

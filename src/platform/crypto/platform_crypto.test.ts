import { describe, expect, it } from 'vitest';
import { WebCrypto } from './web_crypto';
import { randomUuidV4, sha256Hex } from './platform_crypto';
import { FakeCrypto } from './fake_crypto';
import { describePlatformCryptoContract } from './platform_crypto_contract';

describePlatformCryptoContract("WebCrypto over Node's WebCrypto", () => new WebCrypto(crypto));
describePlatformCryptoContract('FakeCrypto', () => new FakeCrypto());

describe('PlatformCrypto helpers', () => {
  it('hashes UTF-8 text to the known SHA-256 digest', async () => {
    await expect(sha256Hex(new WebCrypto(globalThis.crypto), 'abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('sets the version and variant bits of a UUID whatever the random bytes are', () => {
    const allOnes = {
      ...new FakeCrypto(),
      randomBytes: (n: number) => new Uint8Array(n).fill(0xff),
    };
    expect(randomUuidV4(allOnes as never)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuidV4(new WebCrypto(globalThis.crypto))).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

import type { PlatformCrypto } from './platform_crypto';
import { WebCrypto } from './web_crypto';

/**
 * Real SHA-256 (the runtime's WebCrypto), random bytes from a counter so that tests can predict
 * every identifier: the n-th call fills its bytes with n.
 */
export class FakeCrypto implements PlatformCrypto {
  private readonly _digest = new WebCrypto(globalThis.crypto);
  calls = 0;

  randomBytes(length: number): Uint8Array {
    this.calls += 1;
    return new Uint8Array(length).fill(this.calls & 0xff);
  }

  sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return this._digest.sha256(bytes);
  }
}

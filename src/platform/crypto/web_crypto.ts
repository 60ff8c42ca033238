import type { PlatformCrypto } from './platform_crypto';

/** WebCrypto: `getRandomValues` and `subtle.digest`. */
export class WebCrypto implements PlatformCrypto {
  constructor(private readonly _crypto: Crypto) {}

  randomBytes(length: number): Uint8Array {
    return this._crypto.getRandomValues(new Uint8Array(length));
  }

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    const copy = new Uint8Array(bytes);
    return new Uint8Array(await this._crypto.subtle.digest('SHA-256', copy));
  }
}

import type { PlatformCrypto } from './platform_crypto';
import { WebCrypto } from './web_crypto';

let devices = 0;

/**
 * Real SHA-256 (the runtime's WebCrypto) and predictable random bytes: a call counter in the
 * first four bytes and an instance number in the last four, so that no two fakes (two devices
 * in one test) ever hand out the same identifier.
 */
export class FakeCrypto implements PlatformCrypto {
  private readonly _digest = new WebCrypto(globalThis.crypto);
  private readonly _instance = (devices += 1);
  calls = 0;

  randomBytes(length: number): Uint8Array {
    this.calls += 1;
    const bytes = new Uint8Array(length);
    const view = new DataView(bytes.buffer);
    if (length >= 4) view.setUint32(0, this.calls);
    if (length >= 8) view.setUint32(length - 4, this._instance);
    return bytes;
  }

  sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return this._digest.sha256(bytes);
  }
}

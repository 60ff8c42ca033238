/** Fills the given buffer with cryptographically secure random bytes and returns it. */
export type SecureRandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

/** The key of one token refresh: a UUID version 4 in lower-case hexadecimal. */
export class GendraRefreshIdempotencyKey {
  constructor(private readonly _random: SecureRandomBytes) {}

  generate(): string {
    const bytes = this._random(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20),
    ].join('-');
  }
}

/** A secure random source and SHA-256, the two primitives identifiers and fingerprints need. */
export interface PlatformCrypto {
  /** `length` bytes, each uniform in 0..255, from a cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  /** The SHA-256 digest of the bytes. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Two lower-case hex digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += HEX[byte] ?? '';
  return out;
}

/** The lower-case hex SHA-256 of the text's UTF-8 bytes. */
export async function sha256Hex(
  crypto: Pick<PlatformCrypto, 'sha256'>,
  text: string,
): Promise<string> {
  return bytesToHex(await crypto.sha256(new TextEncoder().encode(text)));
}

/** A version-4 UUID in the canonical lower-case 8-4-4-4-12 form. */
export function randomUuidV4(crypto: PlatformCrypto): string {
  const bytes = crypto.randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

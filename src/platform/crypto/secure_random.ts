/** Web Crypto's source of random bytes: fills the given buffer and returns it. */
export function webSecureRandomBytes(
  source: Pick<Crypto, 'getRandomValues'>,
): (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> {
  return (bytes) => source.getRandomValues(bytes);
}

function base64UrlToBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=');
  // atob rejects anything that is not base64 with an InvalidCharacterError.
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function isFormatError(error: unknown): boolean {
  return (
    error instanceof SyntaxError ||
    (error instanceof TypeError && /encod|decod/i.test(error.message)) ||
    (error instanceof DOMException && error.name === 'InvalidCharacterError')
  );
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The payload claims of a JWT, or null when the token is not one. The signature is not
 * checked: these claims only steer the client, the server decides.
 */
export function decodeJwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '' || parts[1] === undefined) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(utf8.decode(base64UrlToBytes(parts[1])));
  } catch (error) {
    if (isFormatError(error)) return null;
    throw error;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  return payload as Record<string, unknown>;
}

/** The claim "principalId" as trimmed text; null when absent, blank or not a plain value. */
export function jwtPrincipalId(token: string): string | null {
  const value = decodeJwtClaims(token)?.['principalId'];
  if (
    typeof value !== 'string' &&
    typeof value !== 'number' &&
    typeof value !== 'boolean' &&
    typeof value !== 'bigint'
  ) {
    return null;
  }
  const text = String(value).trim();
  return text === '' ? null : text;
}

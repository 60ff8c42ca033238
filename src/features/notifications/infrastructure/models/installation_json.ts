import { FormatException } from '../../../../core/errors/format_exception';

/** JSON.parse whose syntax errors are format errors, as every stored-text reader here expects. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatException(error.message);
    throw error;
  }
}

/**
 * The canonical installation id (8-4-4-4-12, lower case) of a text, or undefined: trimmed,
 * lower-cased and without hyphens it must be 32 hex digits.
 */
export function canonicalInstallationId(text: string): string | undefined {
  const compact = text.trim().toLowerCase().replace(/-/g, '');
  if (!/^[0-9a-f]{32}$/.test(compact)) return undefined;
  return `${compact.slice(0, 8)}-${compact.slice(8, 12)}-${compact.slice(12, 16)}-${compact.slice(16, 20)}-${compact.slice(20)}`;
}

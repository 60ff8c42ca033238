const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/u;

/** A whole number from a text, or undefined; "12" and " -3 " are read, "1.5" and "1e3" not. */
export function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number with at least two digits: 7 → "07", 12 → "12", 123 → "123". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

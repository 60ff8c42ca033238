/**
 * The text form of a JSON value: a text as it is, a number or boolean written out, an object or
 * an array as its JSON. Null and a missing value give `absent`: the empty text where a missing
 * value reads as nothing (the renderers), the word null where a message names the value as it
 * came (the content checks).
 */
export function textForm(value: unknown, absent = ''): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return absent;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

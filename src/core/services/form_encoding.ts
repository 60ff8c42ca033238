/**
 * A text as an HTML form value: UTF-8, everything but A–Z a–z 0–9 - . _ ~ percent-encoded,
 * blanks as "+".
 */
export function encodeFormValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "a=1&b=2"; an empty value leaves the bare name. */
export function encodeFormQuery(parameters: readonly (readonly [string, string])[]): string {
  return parameters
    .map(([name, value]) =>
      value === '' ? encodeFormValue(name) : `${encodeFormValue(name)}=${encodeFormValue(value)}`,
    )
    .join('&');
}

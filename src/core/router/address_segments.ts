// The browser resolves a "." or ".." path segment in every spelling ("%2E" included), so an
// address bar cannot show one: the page of the id ".." would show at its parent's address, and
// a reload would open the parent. They go there as ".;" and "..;" instead, which the router
// reads back. A ";" never comes out of encodeURIComponent, so no id the app encodes reads so.
const SHOWN: Readonly<Record<string, string>> = { '.': '.;', '..': '..;' };
const READ: Readonly<Record<string, string>> = { '.;': '.', '..;': '..' };

/** How a raw path segment is written into the address bar. */
export function addressSegment(segment: string): string {
  return SHOWN[segment] ?? segment;
}

/** A raw path segment read from an address, the address-bar spellings undone. */
export function segmentFromAddress(segment: string): string {
  return READ[segment] ?? segment;
}

/** Element-wise equality of two lists of values that compare with `equals`. */
export function listEquals<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

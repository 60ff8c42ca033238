import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap } from '../../../../core/errors/portal_envelope';
import { parseIntegerText } from '../../../../core/utils/integer_text';
import { textForm } from '../../../../core/utils/text_form';
import type { WireRecord } from '../../../../core/wire/wire_record';

export { isJsonMap };

export type JsonMap = Readonly<Record<string, unknown>>;

export { textForm };

export { parseIntegerText };

/** Integers unchanged, other numbers truncated, anything else read from its text form. */
export function integerValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return parseIntegerText(value === null || value === undefined ? '' : textForm(value));
}

export function requireInteger<T>(json: WireRecord<T>, key: keyof T & string): number {
  const value = integerValue(json[key]);
  if (value === undefined) throw new FormatException(`${key} harus berupa integer`);
  return value;
}

export function requireText<T>(json: WireRecord<T>, key: keyof T & string): string {
  const raw = json[key];
  const text = raw === null || raw === undefined ? '' : textForm(raw).trim();
  if (text === '') throw new FormatException(`${key} wajib diisi`);
  return text;
}

export function optionalText<T>(json: WireRecord<T>, key: keyof T & string): string | undefined {
  const value = json[key];
  return value === null || value === undefined ? undefined : textForm(value);
}

/** Deeper payloads are refused: nothing that reads them needs more, and walks stay bounded. */
export const MAX_PAYLOAD_DEPTH = 256;

/** The nesting depth of a JSON value, walked without recursion; stops counting past `limit`. */
export function jsonDepth(root: unknown, limit = MAX_PAYLOAD_DEPTH): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    for (const member of Object.values(value)) stack.push([member, depth + 1]);
  }
  return deepest;
}

/**
 * A copy cut off below `limit` levels (deeper values become null), built without recursion, so
 * that it can be cloned, stored and shown where the original would overflow the stack.
 */
export function boundedCopy(root: JsonMap, limit = MAX_PAYLOAD_DEPTH): JsonMap {
  const copy: Record<string, unknown> = {};
  const stack: [unknown, Record<string, unknown> | unknown[], string | number, number][] = [];
  // Pushed last to first, so that keys come out in their order.
  for (const [key, value] of Object.entries(root).reverse()) stack.push([value, copy, key, 2]);
  while (stack.length > 0) {
    const [value, parent, key, depth] = stack.pop()!;
    let target: unknown = value;
    if (typeof value === 'object' && value !== null) {
      if (depth > limit) {
        target = null;
      } else {
        const container: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
        for (const [childKey, child] of Object.entries(value).reverse()) {
          stack.push([
            child,
            container,
            Array.isArray(value) ? Number(childKey) : childKey,
            depth + 1,
          ]);
        }
        target = container;
      }
    }
    (parent as Record<string | number, unknown>)[key] = target;
  }
  return copy;
}

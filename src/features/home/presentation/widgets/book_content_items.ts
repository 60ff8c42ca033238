import type { JsonObject } from '../../domain/entities/santri_book_node';
import { isDocObject, textForm } from './rich_doc/rich_doc_nodes';

/** The item objects of a structured node, sorted by the integer part of "order" (missing: 0). */
export function readContentItems(items: readonly unknown[]): JsonObject[] {
  return items.filter(isDocObject).sort((a, b) => orderOf(a) - orderOf(b));
}

function orderOf(item: JsonObject): number {
  const order = item.order;
  // An "order" that is not a number counts as missing.
  return typeof order === 'number' && Number.isFinite(order) ? Math.trunc(order) : 0;
}

/** A text member in its text form; absent when missing or null. */
export function itemText(item: JsonObject, key: string, trim: boolean): string | undefined {
  const value = item[key];
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return trim ? text.trim() : text;
}

export function isEmpty(text: string | undefined): text is undefined | '' {
  return text === undefined || text.length === 0;
}

/** "repeat" as a whole number; absent when missing, null or not a number. */
export function itemRepeat(item: JsonObject): number | undefined {
  const value = item.repeat;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The item type; lower-cased where the renderer compares it so. */
export function itemType(item: JsonObject, lowerCase: boolean): string {
  const type = itemText(item, 'type', false) ?? '';
  return lowerCase ? type.toLowerCase() : type;
}

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Decimal digits as Arabic-Indic digits (12 → ١٢). */
export function toArabicIndicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (digit) => ARABIC_INDIC_DIGITS[Number(digit)] ?? digit);
}

export const DIMMED = 'color-mix(in srgb, var(--color-on-surface) 72%, transparent)';
export const MORE_DIMMED = 'color-mix(in srgb, var(--color-on-surface) 56%, transparent)';

import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap, type JsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';

const DIGITS_ONLY = /^\d+$/;

/** The `data` object of a successful envelope, or the given format error. */
export function directoryData(body: unknown, invalidMessage: string): JsonMap {
  if (!isJsonMap(body) || body['success'] !== true || !isJsonMap(body['data'])) {
    throw new FormatException(invalidMessage);
  }
  return body['data'];
}

/** A JSON string that is not blank, trimmed. */
export function requiredText<T>(element: WireRecord<T>, key: keyof T & string): string {
  const value = element[key];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '') throw new FormatException(`Field ${key} tidak valid.`);
  return trimmed;
}

/** The number as sent: ASCII digits only, spaces around it trimmed away. */
export function whatsappNumber(element: WireRecord<{ whatsappNumber: string }>): string {
  const number = requiredText(element, 'whatsappNumber');
  if (!DIGITS_ONLY.test(number)) {
    throw new FormatException('Field whatsappNumber harus berisi angka saja.');
  }
  return number;
}

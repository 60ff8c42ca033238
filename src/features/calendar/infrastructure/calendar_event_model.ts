import { FormatException } from '../../../core/errors/format_exception';
import { parseIsoDate } from '../domain/calendar_dates';
import {
  CalendarEventCalendarDate,
  CalendarEventReference,
  CalendarEventYearRange,
  type CalendarEventBasis,
  type CalendarEventCategory,
  type CalendarEventDateRule,
  type CalendarEventRecurrence,
  type CalendarEventRule,
} from '../domain/calendar_event_rule';
import type { WireRecord, WireUnionRecord } from '../../../core/wire/wire_record';
import type {
  CalendarDayOfYearWire,
  CalendarEventDateRuleWire,
  CalendarEventWire,
  CalendarEventYearRangeWire,
  GregorianDateWire,
  HijriDateWire,
} from './calendar_event_wire';

type JsonObject = Readonly<Record<string, unknown>>;
type DateRuleRecord = WireUnionRecord<CalendarEventDateRuleWire>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object under `key`, an empty one when missing; any other kind fails the whole answer. */
function objectAt<T>(json: WireRecord<T>, key: keyof T & string, path: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`${path} harus berupa objek`);
  return value;
}

function optionalObjectAt<T>(
  json: WireRecord<T>,
  key: keyof T & string,
  path: string,
): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new TypeError(`${path} harus berupa objek`);
  return value;
}

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function requiredText<T>(json: WireRecord<T>, key: keyof T & string, name: string): string {
  const text = asText(json[key])?.trim();
  if (text === undefined || text === '') throw new FormatException(`${name} wajib diisi`);
  return text;
}

function textWithDefault<T>(json: WireRecord<T>, key: keyof T & string, fallback: string): string {
  const text = asText(json[key])?.trim();
  return text === undefined || text === '' ? fallback : text;
}

/** A JSON integer, or a text that reads as a decimal integer; else absent. */
function optionalWhole<T>(json: WireRecord<T>, key: keyof T & string): number | undefined {
  const value = json[key];
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

function requiredWhole<T>(json: WireRecord<T>, key: keyof T & string, name: string): number {
  const value = optionalWhole(json, key);
  if (value === undefined) throw new FormatException(`${name} wajib diisi`);
  return value;
}

function readDate(
  dateRule: DateRuleRecord,
  basis: CalendarEventBasis,
  recurrence: CalendarEventRecurrence,
): CalendarEventCalendarDate {
  const key = basis === 'HIJRI' ? 'hijri' : 'gregorian';
  const json = optionalObjectAt(dateRule, key, `dateRule.${key}`);
  if (!json) throw new FormatException(`dateRule.${basis} tidak tersedia`);
  if (recurrence === 'YEARLY') {
    const dayOfYear: WireRecord<CalendarDayOfYearWire> = json;
    const month = requiredWhole(dayOfYear, 'month', `${basis}.month`);
    const day = requiredWhole(dayOfYear, 'day', `${basis}.day`);
    if (month < 1 || month > 12 || day < 1 || day > 31)
      throw new FormatException(`Tanggal ${basis} tidak valid`);
    return new CalendarEventCalendarDate(undefined, month, day);
  }
  if (basis === 'HIJRI') {
    const hijri: WireRecord<HijriDateWire> = json;
    return new CalendarEventCalendarDate(
      requiredWhole(hijri, 'year', `${basis}.year`),
      requiredWhole(hijri, 'month', `${basis}.month`),
      requiredWhole(hijri, 'day', `${basis}.day`),
    );
  }
  const gregorian: WireRecord<GregorianDateWire> = json;
  const text = asText(gregorian.date);
  const parsed = text === undefined ? undefined : parseIsoDate(text);
  if (!parsed) throw new FormatException('Tanggal event tidak valid');
  return new CalendarEventCalendarDate(
    parsed.year,
    parsed.month,
    parsed.day,
    new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day)),
  );
}

/** One rule of the answer's `items`. */
export class CalendarEventModel {
  private constructor(readonly rule: CalendarEventRule) {}

  /** Reads the fields in a fixed order, so the first fault found is the one reported. */
  static fromJson(json: WireRecord<CalendarEventWire>): CalendarEventModel {
    const categoryJson: WireRecord<CalendarEventWire['category']> = objectAt(
      json,
      'category',
      'category',
    );
    const dateRuleJson: DateRuleRecord = objectAt(json, 'dateRule', 'dateRule');
    const basis = requiredText(dateRuleJson, 'basis', 'dateRule.basis').toUpperCase();
    const recurrence = requiredText(
      dateRuleJson,
      'recurrence',
      'dateRule.recurrence',
    ).toUpperCase();
    if (basis !== 'GREGORIAN' && basis !== 'HIJRI') {
      throw new FormatException(`dateRule.basis tidak didukung: ${basis}`);
    }
    if (recurrence !== 'YEARLY' && recurrence !== 'ONCE') {
      throw new FormatException(`dateRule.recurrence tidak didukung: ${recurrence}`);
    }
    const date = readDate(dateRuleJson, basis, recurrence);
    const rangeJson: WireRecord<CalendarEventYearRangeWire> | undefined = optionalObjectAt(
      dateRuleJson,
      'range',
      'dateRule.range',
    );
    const range = rangeJson
      ? new CalendarEventYearRange(
          optionalWhole(rangeJson, 'startYear'),
          optionalWhole(rangeJson, 'endYear'),
        )
      : undefined;
    const id = requiredText(json, 'id', 'id');
    const code = requiredText(json, 'code', 'code');
    const title = requiredText(json, 'title', 'title');
    const summary = asText(json.summary);
    const description = asText(json.description);
    const category: CalendarEventCategory = {
      code: textWithDefault(categoryJson, 'code', 'OTHER'),
      label: textWithDefault(categoryJson, 'label', 'Lainnya'),
      colorToken: textWithDefault(categoryJson, 'colorToken', 'other'),
      icon: textWithDefault(categoryJson, 'icon', 'calendar'),
    };
    const referenceJson: WireRecord<NonNullable<CalendarEventWire['reference']>> | undefined =
      optionalObjectAt(json, 'reference', 'reference');
    let reference: CalendarEventReference | undefined;
    if (referenceJson) {
      const year = optionalWhole(referenceJson, 'year');
      const referenceBasis = asText(referenceJson.basis);
      const usage = asText(referenceJson.usage);
      if (year !== undefined && referenceBasis !== undefined && usage !== undefined) {
        reference = new CalendarEventReference(referenceBasis, year, usage);
      }
    }
    const dateRule: CalendarEventDateRule = {
      basis,
      recurrence,
      ...(basis === 'GREGORIAN' ? { gregorian: date } : { hijri: date }),
      range,
    };
    return new CalendarEventModel({
      id,
      code,
      title,
      summary,
      description,
      category,
      dateRule,
      reference,
      location: asText(json.location),
      priority: textWithDefault(json, 'priority', 'NORMAL'),
    });
  }
}

/** The rules of an answer's `data.items`; entries that are not objects are skipped. */
export function parseCalendarEventRules(items: unknown): CalendarEventRule[] {
  if (!Array.isArray(items)) throw new FormatException('data.items harus berupa array');
  const rules: CalendarEventRule[] = [];
  for (const item of items as unknown[]) {
    if (!isObject(item)) continue;
    rules.push(CalendarEventModel.fromJson(item).rule);
  }
  return rules;
}

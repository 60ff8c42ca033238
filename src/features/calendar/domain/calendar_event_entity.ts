/*
 * Holds one event on its concrete day, compares it by value and moves it to and from cached JSON.
 * The matcher builds events from a rule and a day, and fromJson rebuilds them from stored maps.
 * Reading needs a valid date but fills gaps in the texts with defaults; a text field holding
 * another kind of value throws.
 */
import { CalendarCacheFormatError, readText } from './calendar_day_entity';
import { localIsoText, parseIsoDate } from './calendar_dates';

export interface CalendarEventFields {
  /** The local date of the day it falls on. */
  readonly date: Date;
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly description: string;
  /** The category's label, which the page shows. */
  readonly category: string;
  readonly categoryCode: string;
  readonly colorToken: string;
  readonly icon: string;
  readonly summary?: string | undefined;
  /** That day's Hijri date as year-MM-DD. */
  readonly hijriDate?: string | undefined;
  /**
   * Copied by the matcher from the day's Hijri flag, so it speaks of that day's Hijri date, and an
   * event of a Gregorian rule can carry it too.
   */
  readonly isProvisional: boolean;
}

/** One event of a month: a rule of the school's calendar that falls on one day. */
export class CalendarEventEntity implements CalendarEventFields {
  readonly date: Date;
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryCode: string;
  readonly colorToken: string;
  readonly icon: string;
  readonly summary: string | undefined;
  readonly hijriDate: string | undefined;
  readonly isProvisional: boolean;

  constructor(fields: CalendarEventFields) {
    this.date = fields.date;
    this.id = fields.id;
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description;
    this.category = fields.category;
    this.categoryCode = fields.categoryCode;
    this.colorToken = fields.colorToken;
    this.icon = fields.icon;
    this.summary = fields.summary;
    this.hijriDate = fields.hijriDate;
    this.isProvisional = fields.isProvisional;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarEventEntity &&
      other.date.getTime() === this.date.getTime() &&
      other.id === this.id &&
      other.code === this.code &&
      other.title === this.title &&
      other.description === this.description &&
      other.category === this.category &&
      other.categoryCode === this.categoryCode &&
      other.colorToken === this.colorToken &&
      other.icon === this.icon &&
      other.summary === this.summary &&
      other.hijriDate === this.hijriDate &&
      other.isProvisional === this.isProvisional
    );
  }

  /**
   * The local text without a zone keeps the event on its calendar day when the device's zone
   * changes between writing and reading.
   */
  toJson(): Record<string, unknown> {
    return {
      date: localIsoText(this.date),
      id: this.id,
      code: this.code,
      title: this.title,
      description: this.description,
      category: this.category,
      categoryCode: this.categoryCode,
      colorToken: this.colorToken,
      icon: this.icon,
      summary: this.summary ?? null,
      hijriDate: this.hijriDate ?? null,
      isProvisional: this.isProvisional,
    };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): CalendarEventEntity {
    const parsed = typeof json.date === 'string' ? parseIsoDate(json.date) : undefined;
    if (!parsed) throw new CalendarCacheFormatError('Tanggal event cache kalender tidak valid');
    // Defaults replace missing or null keys, while a stored empty text stays, because ?? passes it
    // through. A map with nothing but a date gives the category code OTHER, the colour token other
    // and the icon calendar. The provisional flag needs a real true; 1 or "true" reads as false.
    return new CalendarEventEntity({
      date: new Date(parsed.year, parsed.month - 1, parsed.day),
      id: readText(json, 'id') ?? '',
      code: readText(json, 'code') ?? '',
      title: readText(json, 'title') ?? '',
      description: readText(json, 'description') ?? '',
      category: readText(json, 'category') ?? '',
      categoryCode: readText(json, 'categoryCode') ?? 'OTHER',
      colorToken: readText(json, 'colorToken') ?? 'other',
      icon: readText(json, 'icon') ?? 'calendar',
      summary: readText(json, 'summary'),
      hijriDate: readText(json, 'hijriDate'),
      isProvisional: json.isProvisional === true,
    });
  }
}

/** Equal lists of events, element by element. */
export function sameEvents(
  a: readonly CalendarEventEntity[],
  b: readonly CalendarEventEntity[],
): boolean {
  // The same array is equal without a walk. The length check must stay: every() alone would accept
  // [x] against [x, y]. Order counts, so the same events in another order are not equal.
  return a === b || (a.length === b.length && a.every((event, i) => event.equals(b[i])));
}

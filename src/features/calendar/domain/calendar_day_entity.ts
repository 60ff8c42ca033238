/*
 * Holds one calendar day as a value with read-only fields and moves it to and from cached JSON.
 * toJson writes absent fields as null and fromJson reads them back as undefined. The Gregorian
 * date travels as local text without a zone, the anchor dates as UTC instants. The read helpers
 * treat null as absent and throw CalendarCacheFormatError on a value of the wrong kind; the event
 * entity shares the text reader and the error class.
 */
import { localIsoText, parseIsoDate } from './calendar_dates';

/**
 * Constructor input for the day entity. Just the Gregorian date is required; the constructor turns
 * an absent validation status into "official" and an absent provisional flag into false.
 */
export interface CalendarDayFields {
  /** The local calendar date (midnight in the device's zone). */
  readonly gregorianDate: Date;
  /**
   * Day, month and year are optional one by one, but the event matcher needs all three: with one
   * of them absent, no Hijri rule matches the day.
   */
  readonly hijriDay?: number | undefined;
  readonly hijriMonth?: number | undefined;
  readonly hijriYear?: number | undefined;
  readonly hijriSource?: string | undefined;
  /** "official" when the day has no Hijri meta. */
  readonly hijriValidationStatus?: string;
  readonly hijriIsProvisional?: boolean;
  readonly hijriAnchorDate?: Date | undefined;
  readonly hijriNextAnchorDate?: Date | undefined;
  readonly hijriAuthority?: string | undefined;
  readonly hijriRevision?: number | undefined;
  /** "Legi", "Pahing", "Pon", "Wage" or "Kliwon". */
  readonly pasaran?: string | undefined;
}

/** Thrown while reading a stored day or event of the wrong shape. */
export class CalendarCacheFormatError extends Error {
  constructor(message: string) {
    super(message);
    // An Error subclass otherwise reports the inherited name "Error".
    this.name = 'CalendarCacheFormatError';
  }
}

/**
 * Compares instants, because two Date objects for the same time are not ===. Two absent dates are
 * equal, an absent and a present one are not, and an invalid Date equals nothing, since NaN !==
 * NaN.
 */
const sameTime = (a: Date | undefined, b: Date | undefined): boolean =>
  a?.getTime() === b?.getTime();

/** One day of the calendar with its Hijri date, the Hijri provenance and its pasaran. */
export class CalendarDayEntity {
  readonly gregorianDate: Date;
  readonly hijriDay: number | undefined;
  readonly hijriMonth: number | undefined;
  readonly hijriYear: number | undefined;
  readonly hijriSource: string | undefined;
  readonly hijriValidationStatus: string;
  readonly hijriIsProvisional: boolean;
  readonly hijriAnchorDate: Date | undefined;
  readonly hijriNextAnchorDate: Date | undefined;
  readonly hijriAuthority: string | undefined;
  readonly hijriRevision: number | undefined;
  readonly pasaran: string | undefined;

  constructor(fields: CalendarDayFields) {
    this.gregorianDate = fields.gregorianDate;
    this.hijriDay = fields.hijriDay;
    this.hijriMonth = fields.hijriMonth;
    this.hijriYear = fields.hijriYear;
    this.hijriSource = fields.hijriSource;
    this.hijriValidationStatus = fields.hijriValidationStatus ?? 'official';
    this.hijriIsProvisional = fields.hijriIsProvisional ?? false;
    this.hijriAnchorDate = fields.hijriAnchorDate;
    this.hijriNextAnchorDate = fields.hijriNextAnchorDate;
    this.hijriAuthority = fields.hijriAuthority;
    this.hijriRevision = fields.hijriRevision;
    this.pasaran = fields.pasaran;
  }

  /**
   * A field added to the class must be added here too, or days that differ only in it count as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDayEntity &&
      sameTime(other.gregorianDate, this.gregorianDate) &&
      other.hijriDay === this.hijriDay &&
      other.hijriMonth === this.hijriMonth &&
      other.hijriYear === this.hijriYear &&
      other.hijriSource === this.hijriSource &&
      other.hijriValidationStatus === this.hijriValidationStatus &&
      other.hijriIsProvisional === this.hijriIsProvisional &&
      sameTime(other.hijriAnchorDate, this.hijriAnchorDate) &&
      sameTime(other.hijriNextAnchorDate, this.hijriNextAnchorDate) &&
      other.hijriAuthority === this.hijriAuthority &&
      other.hijriRevision === this.hijriRevision &&
      other.pasaran === this.pasaran
    );
  }

  /**
   * Every key is written, with null for an absent value. The day goes out as wall-clock text, so
   * it still names the same calendar day if the device's zone changes before it is read. The
   * anchors are instants, so they go out in UTC; an invalid anchor makes toISOString throw.
   */
  toJson(): Record<string, unknown> {
    return {
      gregorianDate: localIsoText(this.gregorianDate),
      hijriDay: this.hijriDay ?? null,
      hijriMonth: this.hijriMonth ?? null,
      hijriYear: this.hijriYear ?? null,
      hijriSource: this.hijriSource ?? null,
      hijriValidationStatus: this.hijriValidationStatus,
      hijriIsProvisional: this.hijriIsProvisional,
      hijriAnchorDate: this.hijriAnchorDate?.toISOString() ?? null,
      hijriNextAnchorDate: this.hijriNextAnchorDate?.toISOString() ?? null,
      hijriAuthority: this.hijriAuthority ?? null,
      hijriRevision: this.hijriRevision ?? null,
      pasaran: this.pasaran ?? null,
    };
  }

  /** Throws on a missing or unreadable date and on a value of the wrong kind. */
  static fromJson(json: Readonly<Record<string, unknown>>): CalendarDayEntity {
    const date =
      typeof json.gregorianDate === 'string' ? parseIsoDate(json.gregorianDate) : undefined;
    if (!date) throw new CalendarCacheFormatError('Tanggal Gregorian cache kalender tidak valid');
    // Built from the parsed parts, so a stored time of day is dropped. For text with a zone the
    // parts are those of the UTC day: 2024-03-10T17:00:00Z gives 10 March whatever the device's
    // zone.
    return new CalendarDayEntity({
      gregorianDate: new Date(date.year, date.month - 1, date.day),
      hijriDay: readWhole(json, 'hijriDay'),
      hijriMonth: readWhole(json, 'hijriMonth'),
      hijriYear: readWhole(json, 'hijriYear'),
      hijriSource: readText(json, 'hijriSource'),
      hijriValidationStatus: readText(json, 'hijriValidationStatus') ?? 'official',
      hijriIsProvisional: json.hijriIsProvisional === true,
      hijriAnchorDate: readDate(json, 'hijriAnchorDate'),
      hijriNextAnchorDate: readDate(json, 'hijriNextAnchorDate'),
      hijriAuthority: readText(json, 'hijriAuthority'),
      hijriRevision: readWhole(json, 'hijriRevision'),
      pasaran: readText(json, 'pasaran'),
    });
  }
}

/** Any JSON number cut to a whole number; absent for null; another kind is an error. */
export function readWhole(
  json: Readonly<Record<string, unknown>>,
  key: string,
): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The finite check matters even for parsed JSON: a number too large for a double, such as 1e999,
  // parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CalendarCacheFormatError(`${key} harus berupa angka`);
  }
  // Cuts towards zero: 9.7 gives 9 and -9.7 gives -9.
  return Math.trunc(value);
}

/** Text or absent; another kind is an error. */
export function readText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new CalendarCacheFormatError(`${key} harus berupa teks`);
  return value;
}

/**
 * A value that is not text throws through readText, but text that is no ISO date gives undefined,
 * so an unreadable anchor leaves the rest of the day usable.
 */
function readDate(json: Readonly<Record<string, unknown>>, key: string): Date | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  return parseIsoDate(text)?.date;
}

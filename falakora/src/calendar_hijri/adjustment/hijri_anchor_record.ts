/** One official anchor: on `officialGregorianDate` the Hijri date below holds. */
export interface HijriAnchorRecord {
  /** UTC midnight of the Gregorian date (normally the first day of a Hijri month). */
  readonly officialGregorianDate: Date;
  readonly hijriYear: number;
  readonly hijriMonth: number;
  readonly hijriDay: number;
  readonly revision: number;
  /** UTC instant. */
  readonly publishedAt: Date;
  readonly authority: string;
  readonly regionScope: string;
  readonly notes?: string;
}

export const DEFAULT_AUTHORITY = 'kemenag_ri';
export const DEFAULT_REGION_SCOPE = 'national';

/** Same anchor: date instant, year, month, revision, authority and scope (the day is not compared). */
export function isSameAnchor(a: HijriAnchorRecord, b: HijriAnchorRecord): boolean {
  return (
    a.officialGregorianDate.getTime() === b.officialGregorianDate.getTime() &&
    a.hijriYear === b.hijriYear &&
    a.hijriMonth === b.hijriMonth &&
    a.revision === b.revision &&
    a.authority === b.authority &&
    a.regionScope === b.regionScope
  );
}

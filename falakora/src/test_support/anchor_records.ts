import type { HijriAnchorRecord } from '../calendar_hijri/adjustment/hijri_anchor_record.ts';

/** An official record: kemenag_ri, national, revision 1, day 1 unless told otherwise. */
export function anchor(
  gregorian: string,
  hijriYear: number,
  hijriMonth: number,
  overrides: Partial<HijriAnchorRecord> = {},
): HijriAnchorRecord {
  return {
    officialGregorianDate: new Date(`${gregorian}T00:00:00.000Z`),
    hijriYear,
    hijriMonth,
    hijriDay: 1,
    revision: 1,
    publishedAt: new Date('2024-01-01T00:00:00.000Z'),
    authority: 'kemenag_ri',
    regionScope: 'national',
    ...overrides,
  };
}

/** A UTC calendar day from "YYYY-MM-DD". */
export function day(text: string): { year: number; month: number; day: number } {
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
}

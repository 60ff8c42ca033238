import { dayNumberOf, MS_PER_DAY, utcMidnight, type DateInput } from '../../core/calendar_day.ts';
import type { HijriAnchorRecord } from '../adjustment/hijri_anchor_record.ts';
import { HijriDate, type HijriResultMeta, type HijriValidationStatus } from '../hijri_date.ts';
import { civilMonthLength, type HijriTriple } from '../tabular_hijri.ts';
import { addCivilDays, compareHijri, previousCivilDay } from '../tabular_hijri.ts';

const AUTHORITY = 'kemenag_ri';
const REGION_SCOPE = 'national';
const MAX_FIT_MONTHS = 24;

/**
 * Turns a Gregorian day and official anchor records into a Hijri date: counted
 * directly between anchors a month apart (official), otherwise by tabular month
 * lengths from the latest anchor, fitted to the next one (provisional).
 */
export class AnchorResolver {
  /** The day is read as `DateInput` says; undefined when no anchor covers it. */
  resolve(date: DateInput, records: readonly HijriAnchorRecord[]): HijriDate | undefined {
    return this.resolveDay(dayNumberOf(date), records);
  }

  /** As `resolve`, for a day number (days since 1970-01-01, UTC). */
  resolveDay(day: number, records: readonly HijriAnchorRecord[]): HijriDate | undefined {
    if (records.length === 0) return undefined;
    const best = pickBest(records, day);
    if (best === undefined) return undefined;
    const anchorDay = dayOf(best);
    const n = day - anchorDay;
    const next = nextAnchor(records, anchorDay);
    const nextDay = next === undefined ? undefined : dayOf(next);
    const g = nextDay === undefined ? undefined : nextDay - anchorDay;

    if (next !== undefined && (g === 29 || g === 30)) {
      const dayOfMonth = n + best.hijriDay;
      if (dayOfMonth < 1 || dayOfMonth > 30) return undefined;
      return new HijriDate(best.hijriYear, best.hijriMonth, dayOfMonth, {
        source: 'anchor_resolved',
        isProvisional: false,
        anchorDate: utcMidnight(anchorDay),
        nextAnchorDate: utcMidnight(nextDay!),
        authority: best.authority,
        revision: best.revision,
        validationStatus: 'official',
      });
    }

    if (n < 0) return undefined;
    const from: HijriTriple = [best.hijriYear, best.hijriMonth, best.hijriDay];
    let pattern: HijriTriple | undefined;
    let status: HijriValidationStatus = 'provisional';
    if (next !== undefined && g !== undefined) {
      pattern = resolveUsingAnchorInterval(g, best, next, n);
      const target: HijriTriple = [next.hijriYear, next.hijriMonth, next.hijriDay];
      if (compareHijri(addCivilDays(from, g), target) === 0) status = 'inferred_validated';
      pattern ??= addCivilDays(from, n);
      if (compareHijri(pattern, target) >= 0) pattern = previousCivilDay(target);
    } else {
      pattern = addCivilDays(from, n);
    }
    const meta: HijriResultMeta = {
      source: 'anchor_local_fallback',
      isProvisional: true,
      anchorDate: utcMidnight(anchorDay),
      ...(nextDay === undefined ? {} : { nextAnchorDate: utcMidnight(nextDay) }),
      authority: best.authority,
      revision: best.revision,
      validationStatus: status,
    };
    return new HijriDate(pattern[0], pattern[1], pattern[2], meta);
  }
}

function takesPart(record: HijriAnchorRecord): boolean {
  return record.authority === AUTHORITY && record.regionScope === REGION_SCOPE;
}

function dayOf(record: HijriAnchorRecord): number {
  return Math.floor(record.officialGregorianDate.getTime() / MS_PER_DAY);
}

/** Latest anchor on or before the day; then the higher revision; then the later publication. */
function pickBest(
  records: readonly HijriAnchorRecord[],
  day: number,
): HijriAnchorRecord | undefined {
  let best: HijriAnchorRecord | undefined;
  for (const record of records) {
    if (!takesPart(record) || dayOf(record) > day) continue;
    if (best === undefined || isBetter(record, best)) best = record;
  }
  return best;
}

function isBetter(record: HijriAnchorRecord, best: HijriAnchorRecord): boolean {
  const byDate = record.officialGregorianDate.getTime() - best.officialGregorianDate.getTime();
  if (byDate !== 0) return byDate > 0;
  if (record.revision !== best.revision) return record.revision > best.revision;
  return record.publishedAt.getTime() > best.publishedAt.getTime();
}

/** Earliest anchor after the anchor day; equal dates keep list order. */
function nextAnchor(
  records: readonly HijriAnchorRecord[],
  anchorDay: number,
): HijriAnchorRecord | undefined {
  let next: HijriAnchorRecord | undefined;
  for (const record of records) {
    if (!takesPart(record) || dayOf(record) <= anchorDay) continue;
    if (
      next === undefined ||
      record.officialGregorianDate.getTime() < next.officialGregorianDate.getTime()
    )
      next = record;
  }
  return next;
}

/** Tabular month lengths between the anchors, the difference put on the first or last month. */
function resolveUsingAnchorInterval(
  g: number,
  best: HijriAnchorRecord,
  next: HijriAnchorRecord,
  n: number,
): HijriTriple | undefined {
  const months: [number, number][] = [];
  let year = best.hijriYear;
  let month = best.hijriMonth;
  while (year !== next.hijriYear || month !== next.hijriMonth) {
    if (months.length === MAX_FIT_MONTHS) return undefined;
    months.push([year, month]);
    if (month === 12) {
      year += 1;
      month = 1;
    } else {
      month += 1;
    }
  }
  if (months.length < 2) return undefined;
  const lengths = months.map(([y, m]) => civilMonthLength(y, m));
  const sum = lengths.reduce((total, length) => total + length, 0);
  if (g === sum) return undefined;
  const difference = g - sum;
  const adjusted = difference < 0 ? 0 : lengths.length - 1;
  lengths[adjusted]! += difference;
  if (lengths.some((length) => length < 29 || length > 30)) return undefined;
  let k = n;
  for (let i = 0; i < months.length; i++) {
    const length = lengths[i]!;
    if (k < length) return [months[i]![0], months[i]![1], k + 1];
    k -= length;
  }
  return undefined;
}

// Throughput of the hot paths: daily prayer times for many places and the
// 42-day month grids of the unified calendar. Run: npm run bench -w falakora
import {
  BoxHijriAdjustmentCache,
  BoxHijriAnchorCache,
  CalculationMethod,
  civilFromDays,
  Coordinates,
  daysFromCivil,
  HijriCalendar,
  PrayerTimes,
  UmmAlQuraProvider,
  UnifiedCalendar,
  type AnchorFetchResult,
  type CalendarDay,
  type DateInput,
  type HijriAdjustmentClient,
  type HijriAnchorRecord,
  type HijriMethod,
  type KeyValueBox,
} from '../src/index.ts';

const PLACES = 500;
const YEAR = 2024;
const MONTHS = 120;
const RUNS = 5;
const PRAYER_TARGET_US = 12;
const RANGE_TARGET_MS = 0.2;

/**
 * Sorts a copy, so the caller's list keeps its order. Five runs give the third smallest; an even
 * count would give the upper of the two middle values. The list must not be empty, as there would
 * be no value to return.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Places spread over Indonesia (6°N..11°S, 95°E..141°E).
const places = Array.from(
  { length: PLACES },
  (_, i) => new Coordinates(6 - ((i * 7919) % 1700) / 100, 95 + ((i * 104729) % 4600) / 100),
);
const parameters = CalculationMethod.indonesian.parameters.copyWith({ madhab: 'shafi' });
const firstDay = daysFromCivil(YEAR, 1, 1);
/**
 * Taken as the distance between two New Year's days, so leap years come out right: 366 for 2024.
 */
const daysInYear = daysFromCivil(YEAR + 1, 1, 1) - firstDay;
const yearDays = Array.from({ length: daysInYear }, (_, i) => civilFromDays(firstDay + i));

/**
 * Collects a little of each result, and `main` reads it at the end, so the engine cannot treat the
 * measured work as unused and drop it.
 */
let sink = 0;
function prayerYear(): number {
  const started = performance.now();
  for (const place of places) {
    for (const day of yearDays)
      sink += new PrayerTimes(parameters, place, day).coordinates.latitude;
  }
  return performance.now() - started;
}

/** The 42 days from the Sunday on or before the first of each month, from January 2020. */
const grids: [CalendarDay, CalendarDay][] = Array.from({ length: MONTHS }, (_, i) => {
  // The month runs on past 12, so this relies on `daysFromCivil` carrying it into later years: i =
  // 12 asks for month 13 of 2020, meaning January 2021.
  const first = daysFromCivil(2020, 1 + i, 1);
  // 2020-01-01 is day 18262, and (18262 + 4) % 7 = 3, a Wednesday. The grid therefore runs from
  // Sunday 2019-12-29 to Saturday 2020-02-08. The second modulo keeps the result from 0 to 6 for
  // days before 1970 as well.
  const weekday = (((first + 4) % 7) + 7) % 7; // 0 = Sunday; 1970-01-01 was a Thursday
  return [civilFromDays(first - weekday), civilFromDays(first - weekday + 41)];
});

async function calendarMonths(
  calendar: UnifiedCalendar,
  hijriMethod: HijriMethod,
): Promise<number> {
  const options = { includeHijri: true, includeJavanese: true, hijriMethod };
  const started = performance.now();
  // Ranges are awaited one after another, so the time is the sum of single calls, not of
  // overlapping ones.
  for (const [from, to] of grids) sink += (await calendar.resolveRange(from, to, options)).length;
  return performance.now() - started;
}

/** Anchors at every Umm al-Qura month start, served for any requested range. */
class TableAnchorClient implements HijriAdjustmentClient {
  private readonly _anchors: HijriAnchorRecord[] = [];

  constructor() {
    const provider = new UmmAlQuraProvider();
    // Starts before the first grid and ends after the last, so that months cut by a grid's edge
    // have their anchors too.
    for (let day = daysFromCivil(2019, 6, 1); day <= daysFromCivil(2031, 1, 1); day++) {
      const hijri = provider.fromGregorian(civilFromDays(day), 'ummAlQura');
      if (hijri.day !== 1) continue;
      this._anchors.push({
        officialGregorianDate: new Date(day * 86_400_000),
        hijriYear: hijri.year,
        hijriMonth: hijri.month,
        hijriDay: 1,
        revision: 1,
        publishedAt: new Date(day * 86_400_000 - 3 * 86_400_000),
        authority: 'kemenag_ri',
        regionScope: 'national',
      });
    }
  }

  fetchAnchorsRange(from: DateInput, to: DateInput): Promise<AnchorFetchResult> {
    // The casts convert nothing: both bounds must be objects with `year`, `month` and `day`. A
    // `Date` would give NaN limits, and no record would match.
    const { year: fy, month: fm, day: fd } = from as CalendarDay;
    const { year: ty, month: tm, day: td } = to as CalendarDay;
    const low = daysFromCivil(fy, fm, fd) * 86_400_000;
    const high = daysFromCivil(ty, tm, td) * 86_400_000;
    // Goes 40 days past the end. A Hijri month has 29 or 30 days, so the start of the month after
    // the range is included.
    const records = this._anchors.filter(
      (record) =>
        record.officialGregorianDate.getTime() >= low &&
        record.officialGregorianDate.getTime() <= high + 40 * 86_400_000,
    );
    return Promise.resolve({ statusCode: 200, records, etag: '"bench"' });
  }

  fetchLatestAnchors(): Promise<AnchorFetchResult> {
    return Promise.resolve({ statusCode: 304, records: [] });
  }
}

class MapBox implements KeyValueBox {
  private readonly _values = new Map<string, unknown>();
  get(key: string): unknown {
    return this._values.get(key);
  }
  put(key: string, value: unknown): void {
    this._values.set(key, value);
  }
}

async function main(): Promise<void> {
  const prayerRuns: number[] = [];
  // A warm-up whose time is thrown away, so that compiling the hot code does not count in the
  // measured runs.
  prayerYear();
  for (let run = 0; run < RUNS; run++) prayerRuns.push(prayerYear());
  const prayerMs = median(prayerRuns);
  const prayerOps = PLACES * daysInYear;
  // Milliseconds to microseconds, per constructed day: 1830 ms for 500 x 366 = 183,000 days would
  // be 10 us.
  const prayerUs = (prayerMs * 1000) / prayerOps;

  const local = new UnifiedCalendar(new HijriCalendar());
  const official = UnifiedCalendar.withOfficialHijri(
    new TableAnchorClient(),
    new BoxHijriAnchorCache(new MapBox()),
    new BoxHijriAdjustmentCache(),
  );
  // First pass fetches and caches the anchors of every grid; later passes answer from the cache.
  await calendarMonths(official, 'kemenagRiOfficial');
  await new Promise((resolve) => setTimeout(resolve, 50));
  const [sampleFrom, sampleTo] = grids[60]!;
  const sample = await official.resolveRange(sampleFrom, sampleTo, {
    includeHijri: true,
    includeJavanese: true,
    hijriMethod: 'kemenagRiOfficial',
  });
  // Stops the benchmark if any sampled day came from another source, since the figures labelled as
  // cached would then measure something else. A day without Hijri data fails this too.
  if (!sample.every((day) => day.hijri?.meta.source === 'cache_anchor'))
    throw new Error('official ranges are not answered from the anchor cache');

  const figures: [string, number][] = [];
  for (const [label, calendar, method] of [
    ['ummAlQura', local, 'ummAlQura'],
    ['calculatedLocal', local, 'calculatedLocal'],
    ['kemenagRiOfficial (cached anchors)', official, 'kemenagRiOfficial'],
  ] as const) {
    // Each method gets its own unmeasured pass first.
    await calendarMonths(calendar, method);
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await calendarMonths(calendar, method));
    figures.push([label, median(runs)]);
  }

  console.log(`node ${process.version}, median of ${RUNS} runs`);
  console.log(
    `prayer times: ${PLACES} places x ${daysInYear} days = ${prayerOps} days in ${prayerMs.toFixed(1)} ms`,
  );
  console.log(`prayer times throughput: ${Math.round(prayerOps / (prayerMs / 1000))} days/s`);
  console.log(
    `prayer times per day (PrayerTimes constructor): ${prayerUs.toFixed(2)} us (target < ${PRAYER_TARGET_US} us: ${prayerUs < PRAYER_TARGET_US ? 'met' : 'MISSED'})`,
  );
  for (const [label, ms] of figures) {
    const perRange = ms / MONTHS;
    console.log(`unified calendar ${label}: ${MONTHS} ranges of 42 days in ${ms.toFixed(2)} ms`);
    console.log(
      `unified calendar ${label} throughput: ${Math.round(MONTHS / (ms / 1000))} ranges/s`,
    );
    console.log(
      `unified calendar ${label} per 42-day range: ${perRange.toFixed(4)} ms (target < ${RANGE_TARGET_MS} ms: ${perRange < RANGE_TARGET_MS ? 'met' : 'MISSED'})`,
    );
  }
  if (sink === 0) console.log('');
}

await main();

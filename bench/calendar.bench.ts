// A calendar month resolved and matched: the 42-day grid through the unified calendar, turned
// into day records, and 200 event rules matched against it; also the whole load through the
// month caches of the calendar feature. Target: one warm month under 5 ms.
import { performance } from 'node:perf_hooks';
import { HijriCalendar, UnifiedCalendar } from 'falakora';
import { buildVisibleDays } from '../src/core/services/calendar/calendar_resolver_service';
import { matchCalendarEvents } from '../src/features/calendar/domain/calendar_event_matcher';
import type { CalendarEventRule } from '../src/features/calendar/domain/calendar_event_rule';
import {
  CalendarEventCalendarDate,
  CalendarEventYearRange,
} from '../src/features/calendar/domain/calendar_event_rule';
import type { CalendarDayEntity } from '../src/features/calendar/domain/calendar_day_entity';
import { CalendarDayModel } from '../src/features/calendar/infrastructure/calendar_day_model';
import { CalendarLocalDatasource } from '../src/features/calendar/infrastructure/calendar_local_datasource';
import { FakePreferenceStore } from '../src/platform/preferences/web_preference_store';

/**
 * Held against the mean of each warm loop, never the p95; a mean of exactly 5 already counts as a
 * miss. The cold figure is printed but not judged.
 */
const WARM_TARGET_MS = 5;
const ROUNDS = 200;
const RULE_COUNT = 200;

const category = { code: 'IBADAH', label: 'Ibadah', colorToken: 'green', icon: 'mosque' };

/** A mix like the school's: Hijri and Gregorian, yearly and once, some with ranges. */
function rules(): CalendarEventRule[] {
  // Everything derives from the index, so each run matches the same rules. The four kinds get 50
  // rules each. Days stop at 28, so every day exists in every Hijri or Gregorian month. For
  // example, i = 13 gives month 2, day 14 and case 1: once, on 14/2/1445 Hijri.
  return Array.from({ length: RULE_COUNT }, (_, i): CalendarEventRule => {
    const month = (i % 12) + 1;
    const day = (i % 28) + 1;
    // Only the yearly Hijri case passes the range on, so it reaches the indexes divisible by both
    // 4 and 5: 0, 20, 40 and so on, ten rules in all.
    const range = i % 5 === 0 ? new CalendarEventYearRange(1440, 1450) : undefined;
    const base = { id: `r${i}`, code: `R${i}`, title: `Event ${i}`, category, priority: 'NORMAL' };
    switch (i % 4) {
      case 0:
        return {
          ...base,
          dateRule: {
            basis: 'HIJRI',
            recurrence: 'YEARLY',
            hijri: new CalendarEventCalendarDate(undefined, month, day),
            range,
          },
        };
      case 1:
        return {
          ...base,
          dateRule: {
            basis: 'HIJRI',
            recurrence: 'ONCE',
            hijri: new CalendarEventCalendarDate(1445, month, day),
          },
        };
      case 2:
        return {
          ...base,
          dateRule: {
            basis: 'GREGORIAN',
            recurrence: 'YEARLY',
            gregorian: new CalendarEventCalendarDate(undefined, month, day),
          },
        };
      default:
        // This kind also carries the full date as UTC midnight. Date.UTC counts months from zero,
        // hence month - 1: i = 3 gives month 4, day 4, and Date.UTC(2024, 3, 4).
        return {
          ...base,
          dateRule: {
            basis: 'GREGORIAN',
            recurrence: 'ONCE',
            gregorian: new CalendarEventCalendarDate(
              2024,
              month,
              day,
              new Date(Date.UTC(2024, month - 1, day)),
            ),
          },
        };
    }
  });
}

/**
 * Shared by all the loops below and built before any timer starts, so neither construction nor
 * rule building enters a figure.
 */
const calendar = new UnifiedCalendar(new HijriCalendar());
const ruleList = rules();

async function resolveAndMatch(month: Date): Promise<number> {
  const grid = buildVisibleDays(month);
  const results = await calendar.resolveRange(grid[0]!, grid[grid.length - 1]!, {
    includeHijri: true,
    includeJavanese: true,
    hijriMethod: 'ummAlQura',
  });
  // Keyed by the Gregorian date's timestamp, the lookup form the matcher receives; two results
  // with the same timestamp would collapse into the later one.
  const days = new Map<number, CalendarDayEntity>();
  for (const result of results)
    days.set(result.gregorian.getTime(), new CalendarDayModel(result).toEntity());
  return matchCalendarEvents(days, ruleList, month).length;
}

function stats(samples: number[]): { mean: number; p95: number } {
  // Sorts a copy, leaving the caller's samples in run order. With 200 samples the p95 index is
  // floor(190) = 190, the 191st smallest. An empty list gives NaN for both figures.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    mean: sorted.reduce((a, b) => a + b, 0) / sorted.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
  };
}

const months = Array.from({ length: 12 }, (_, i) => new Date(2024, i, 1));
/**
 * This has to run before the warm loop: it times the first use of the calendar, which can't be
 * repeated in the same process.
 */
const coldStart = performance.now();
let events = await resolveAndMatch(months[0]!);
const coldMs = performance.now() - coldStart;

const samples: number[] = [];
// Cycles through the twelve months, so 200 rounds give January to August 17 samples each and the
// other months 16.
for (let round = 0; round < ROUNDS; round++) {
  const month = months[round % months.length]!;
  const start = performance.now();
  events = await resolveAndMatch(month);
  samples.push(performance.now() - start);
}
const warm = stats(samples);

// The same month through the calendar's own month cache in the preference store.
const resolver = {
  // Returns the calendar's results unconverted, where resolveAndMatch turns each into an entity;
  // in this path the datasource's answer goes straight to the matcher.
  resolveMonth: async (month: Date) => {
    const grid = buildVisibleDays(month);
    const results = await calendar.resolveRange(grid[0]!, grid[grid.length - 1]!, {
      includeHijri: true,
      includeJavanese: true,
      hijriMethod: 'ummAlQura' as const,
    });
    return new Map(results.map((r) => [r.gregorian.getTime(), r]));
  },
  // Accepts a subscription without ever calling a listener, and returns a function that does
  // nothing, so no refresh disturbs the timed rounds.
  onMonthRefreshed: () => () => undefined,
};
const local = new CalendarLocalDatasource(resolver, new FakePreferenceStore());
// Untimed first load of March 2024. The loop asks for this same month each round, so the initial
// resolve stays out of its samples.
await local.resolveMonth(months[2]!);
const cached: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  const days = await local.resolveMonth(months[2]!);
  matchCalendarEvents(days, ruleList, months[2]!);
  cached.push(performance.now() - start);
}
const fromCache = stats(cached);

console.log(
  `calendar: first month resolved and matched in ${coldMs.toFixed(2)} ms (${events} events from ${RULE_COUNT} rules)`,
);
console.log(
  `calendar: warm month (42 days, ${RULE_COUNT} rules) mean ${warm.mean.toFixed(3)} ms, p95 ${warm.p95.toFixed(3)} ms over ${ROUNDS} months (target < ${WARM_TARGET_MS} ms)`,
);
console.log(
  `calendar: month from the preference cache and matched, mean ${fromCache.mean.toFixed(3)} ms, p95 ${fromCache.p95.toFixed(3)} ms`,
);
// Either mean can fail the run. Setting exitCode instead of exiting lets the process end normally
// with its output written.
if (warm.mean >= WARM_TARGET_MS || fromCache.mean >= WARM_TARGET_MS) {
  console.error('calendar: a warm month misses its target');
  process.exitCode = 1;
}

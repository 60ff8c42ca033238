/*
 * Builds month grids from real calendar conversions and supplies a controllable resolver for
 * calendar tests. A grid starts as resolver results keyed by Gregorian timestamp; the helpers turn
 * it into day entities, override their fields or shift its Hijri dates, and keep the same keys
 * throughout. The fake resolver answers with such a grid until a test replaces its answer.
 */
import {
  HijriCalendar,
  HijriDate,
  UnifiedCalendar,
  UnifiedCalendarDate as UnifiedCalendarDateClass,
} from 'falakora';
import { buildVisibleDays } from '../../../core/services/calendar/calendar_resolver_service';
import { CalendarDayEntity, type CalendarDayFields } from '../domain/calendar_day_entity';
import type { CalendarDayMap } from '../domain/calendar_repository';
import type { CalendarMonthResolver } from '../infrastructure/calendar_local_datasource';
import { CalendarDayModel } from '../infrastructure/calendar_day_model';
import type { UnifiedCalendarDate } from 'falakora';

export const ummAlQura = new UnifiedCalendar(new HijriCalendar());

/** The resolver's 42-day grid of a month, by the Umm al-Qura table. */
export async function ummAlQuraGrid(
  year: number,
  month: number,
): Promise<Map<number, UnifiedCalendarDate>> {
  // The month parameter counts from 1 while Date counts from 0, so March comes in as 3 and is
  // built as month 2.
  const grid = buildVisibleDays(new Date(year, month - 1, 1));
  const results = await ummAlQura.resolveRange(grid[0]!, grid[grid.length - 1]!, {
    includeHijri: true,
    includeJavanese: true,
    hijriMethod: 'ummAlQura',
  });
  return new Map(results.map((r) => [r.gregorian.getTime(), r]));
}

export async function ummAlQuraDays(year: number, month: number): Promise<CalendarDayMap> {
  const grid = await ummAlQuraGrid(year, month);
  return new Map([...grid].map(([key, date]) => [key, new CalendarDayModel(date).toEntity()]));
}

/** Every day of a map with some fields replaced. */
export function withFields(
  days: CalendarDayMap,
  fields: Partial<CalendarDayFields>,
): CalendarDayMap {
  // gregorianDate is written last, so a date in the given fields cannot part an entry from its
  // key.
  return new Map(
    [...days].map(([key, day]) => [
      key,
      new CalendarDayEntity({ ...day, ...fields, gregorianDate: day.gregorianDate }),
    ]),
  );
}

/** A resolver whose answers a test sets; records every month asked. */
export class FakeMonthResolver implements CalendarMonthResolver {
  readonly asked: string[] = [];
  private readonly _listeners = new Set<(month: Date) => void>();
  answer: (month: Date) => Promise<ReadonlyMap<number, UnifiedCalendarDate>> = (month) =>
    ummAlQuraGrid(month.getFullYear(), month.getMonth() + 1);

  resolveMonth(month: Date): Promise<ReadonlyMap<number, UnifiedCalendarDate>> {
    // Recorded before the answer runs, so a failing answer still leaves its month here; March 2025
    // becomes "2025-3", unpadded.
    this.asked.push(`${month.getFullYear()}-${month.getMonth() + 1}`);
    return this.answer(month);
  }

  /**
   * Adding the same function twice keeps one entry in the Set, and either returned callback
   * removes it.
   */
  onMonthRefreshed(listener: (month: Date) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  announce(month: Date): void {
    for (const listener of this._listeners) listener(month);
  }
}

/** The same grid with every Hijri date a day earlier and marked provisional, as tabular dates are before the anchors arrive. */
export function provisionalGrid(
  grid: ReadonlyMap<number, UnifiedCalendarDate>,
): Map<number, UnifiedCalendarDate> {
  const keys = [...grid.keys()];
  return new Map(
    keys.map((key, i) => {
      const day = grid.get(key)!;
      // Takes the Hijri date of the next key in insertion order. The index is capped, so in a
      // 42-day grid the last day (index 41) reads its own date. Each entry needs a Hijri date,
      // since a missing one fails on the next line.
      const source = grid.get(keys[Math.min(i + 1, keys.length - 1)]!)!.hijri!;
      const hijri = new HijriDate(source.year, source.month, source.day, {
        source: 'local_fallback',
        isProvisional: true,
        validationStatus: 'provisional',
      });
      return [key, new UnifiedCalendarDateClass(day.gregorian, hijri, day.javanese)];
    }),
  );
}

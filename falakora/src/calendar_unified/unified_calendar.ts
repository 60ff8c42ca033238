import { civilFromDays, dayNumberOf, utcMidnight, type DateInput } from '../core/calendar_day.ts';
import { ArgumentError } from '../core/errors.ts';
import type { HijriAdjustmentCache } from '../calendar_hijri/adjustment/hijri_adjustment_cache.ts';
import type { HijriAdjustmentClient } from '../calendar_hijri/adjustment/hijri_adjustment_client.ts';
import type { HijriAnchorCache } from '../calendar_hijri/adjustment/hijri_anchor_cache.ts';
import { HijriCalendar } from '../calendar_hijri/hijri_calendar.ts';
import type { HijriDate } from '../calendar_hijri/hijri_date.ts';
import type { HijriMethod } from '../calendar_hijri/hijri_method.ts';
import {
  javaneseCalendar,
  type JavaneseCalendar,
  type JavaneseDate,
} from '../calendar_javanese/javanese_calendar.ts';

export interface CalendarResolveOptions {
  readonly includeHijri: boolean;
  readonly includeJavanese: boolean;
  readonly hijriMethod: HijriMethod;
}

/** One Gregorian day with its Hijri and pasaran dates. */
export class UnifiedCalendarDate {
  constructor(
    /** UTC midnight of the day. */
    readonly gregorian: Date,
    readonly hijri: HijriDate | undefined,
    readonly javanese: JavaneseDate | undefined,
  ) {}
}

export class UnifiedCalendar {
  readonly hijriCalendar: HijriCalendar;
  readonly javaneseCalendar: JavaneseCalendar = javaneseCalendar;

  constructor(hijriCalendar: HijriCalendar) {
    this.hijriCalendar = hijriCalendar;
  }

  static withOfficialHijri(
    client: HijriAdjustmentClient,
    anchorCache: HijriAnchorCache,
    adjustmentCache: HijriAdjustmentCache,
  ): UnifiedCalendar {
    return new UnifiedCalendar(HijriCalendar.withOfficial(client, anchorCache, adjustmentCache));
  }

  /**
   * One record per day from `from` to `to` inclusive. Both are reduced to their
   * calendar day first (see `DateInput`); the days are then stepped as UTC days.
   */
  async resolveRange(
    from: DateInput,
    to: DateInput,
    options: CalendarResolveOptions,
  ): Promise<UnifiedCalendarDate[]> {
    const first = dayNumberOf(from);
    const last = dayNumberOf(to);
    if (last < first) throw new ArgumentError('must be on or after from', 'to', utcMidnight(last));
    const count = last - first + 1;

    let hijri: readonly HijriDate[] | undefined;
    if (options.includeHijri) {
      if (options.hijriMethod === 'kemenagRiOfficial') {
        hijri = await this.hijriCalendar.fromGregorianOfficialRange(
          civilFromDays(first),
          civilFromDays(last),
        );
      } else {
        const dates: HijriDate[] = [];
        for (let day = first; day <= last; day++) {
          dates.push(this.hijriCalendar.fromGregorian(civilFromDays(day), options.hijriMethod));
        }
        hijri = dates;
      }
    }

    const result: UnifiedCalendarDate[] = [];
    for (let i = 0; i < count; i++) {
      const day = first + i;
      result.push(
        new UnifiedCalendarDate(
          utcMidnight(day),
          hijri?.[i],
          options.includeJavanese ? this.javaneseCalendar.fromDay(day) : undefined,
        ),
      );
    }
    return result;
  }
}

import type { DateInput } from '../core/calendar_day.ts';
import type { HijriDate } from './hijri_date.ts';
import type { HijriMethod } from './hijri_method.ts';

/** An on-device Hijri converter. */
export interface HijriProvider {
  fromGregorian(date: DateInput, method: HijriMethod): HijriDate;
}

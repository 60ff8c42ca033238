import type { DateInput } from '../core/calendar_day.ts';
import { ArgumentError } from '../core/errors.ts';
import { HijriDate, localCalculatedCivilMeta } from './hijri_date.ts';
import { hijriMethodText, type HijriMethod } from './hijri_method.ts';
import type { HijriProvider } from './hijri_provider.ts';

/**
 * The tabular (civil) Hijri calendar: a 30-year cycle of 10631 days with leap
 * years 2, 5, 7, 10, 13, 16, 18, 21, 24, 26 and 29, counted from the Friday epoch
 * (16 July 622 Julian). After Fliegel and van Flandern's integer algorithm.
 */
export class LocalHijriProvider implements HijriProvider {
  fromGregorian(date: DateInput, method: HijriMethod): HijriDate {
    if (method !== 'calculatedLocal') {
      throw new ArgumentError(
        `Unsupported method for LocalHijriProvider: ${hijriMethodText(method)}`,
      );
    }
    const [year, month, day] =
      date instanceof Date
        ? [date.getFullYear(), date.getMonth() + 1, date.getDate()]
        : [date.year, date.month, date.day];
    if (!Number.isSafeInteger(year) || !Number.isSafeInteger(month) || !Number.isSafeInteger(day)) {
      throw new ArgumentError('Invalid date', undefined, date);
    }
    return tabularHijriFromCivil(year, month, day);
  }
}

/** Integer division truncated toward zero. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

export function tabularHijriFromCivil(year: number, month: number, day: number): HijriDate {
  const a = div(14 - month, 12);
  const y = year + 4800 - a;
  let l =
    div(1685 - ((14 - month) % 12) * 153, 5) +
    day +
    365 * y +
    div(y, 4) +
    div(y, 400) -
    div(y, 100) -
    1969853;
  const n = div(l - 1, 10631);
  l = l - 10631 * n + 354;
  const j = div(10985 - l, 5316) * div(50 * l, 17719) + div(l, 5670) * div(43 * l, 15238);
  l = l - div(30 - j, 15) * div(17719 * j, 50) - div(j, 16) * div(15238 * j, 43) + 29;
  const hijriMonth = div(24 * l, 709);
  const hijriDay = l - div(709 * hijriMonth, 24);
  const hijriYear = 30 * n + j - 30;
  return new HijriDate(hijriYear, hijriMonth, hijriDay, localCalculatedCivilMeta);
}

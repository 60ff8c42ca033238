import type { DateInput } from '../core/calendar_day.ts';
import { ArgumentError } from '../core/errors.ts';
import { HijriDate, ummAlQuraLocalMeta } from './hijri_date.ts';
import { hijriMethodText, type HijriMethod } from './hijri_method.ts';
import type { HijriProvider } from './hijri_provider.ts';
import { UMM_AL_QURA_FIRST_YEAR, UMM_AL_QURA_MONTH_STARTS } from './umm_al_qura_table.generated.ts';

const table = UMM_AL_QURA_MONTH_STARTS;
const lastIndex = table.length - 1;

/** The Umm al-Qura calendar, looked up in its published month-start table (1356–1500 AH). */
export class UmmAlQuraProvider implements HijriProvider {
  /** A Date is taken as an instant and read in UTC; a `CalendarDay` by its fields. */
  fromGregorian(date: DateInput, method: HijriMethod): HijriDate {
    if (method !== 'ummAlQura') {
      throw new ArgumentError(
        `Unsupported method for UmmAlQuraProvider: ${hijriMethodText(method)}`,
      );
    }
    let year: number;
    let month: number;
    let day: number;
    if (date instanceof Date) {
      year = date.getUTCFullYear();
      month = date.getUTCMonth() + 1;
      day = date.getUTCDate();
    } else {
      ({ year, month, day } = date);
    }
    if (month < 3) {
      year -= 1;
      month += 12;
    }
    const mcjdn =
      Math.floor(365.25 * (year + 4716)) +
      Math.floor(30.6001 * (month + 1)) +
      day +
      Math.trunc(year / 400) -
      Math.trunc(year / 100) -
      2401522;
    if (!(mcjdn >= table[0]! && mcjdn < table[lastIndex]!)) {
      throw new RangeError(`Date ${describeDate(date)} is outside Umm al-Qura supported range`);
    }
    let lo = 0;
    let hi = lastIndex;
    while (hi >= lo) {
      const mid = (hi + lo) >> 1;
      if (mcjdn < table[mid]!) hi = mid - 1;
      else lo = mid + 1;
    }
    const index = lo - 1;
    return new HijriDate(
      UMM_AL_QURA_FIRST_YEAR + Math.trunc(index / 12),
      (index % 12) + 1,
      mcjdn - table[index]! + 1,
      ummAlQuraLocalMeta,
    );
  }
}

function describeDate(date: DateInput): string {
  if (date instanceof Date)
    return Number.isNaN(date.getTime()) ? 'Invalid Date' : date.toISOString();
  const pad = (value: number, width: number): string => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}T00:00:00.000Z`;
}

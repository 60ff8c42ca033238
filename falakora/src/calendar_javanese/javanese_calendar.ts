import { dayNumberOf, daysFromCivil, type DateInput } from '../core/calendar_day.ts';
import type { ValueOf } from '../core/enum_text.ts';

/** The five-day market week, in declaration order. */
export const Pasaran = {
  legi: 'legi',
  pahing: 'pahing',
  pon: 'pon',
  wage: 'wage',
  kliwon: 'kliwon',
} as const;
export type Pasaran = ValueOf<typeof Pasaran>;

export class JavaneseDate {
  constructor(readonly pasaran: Pasaran) {}
}

const CYCLE: readonly JavaneseDate[] = Object.freeze(
  Object.values(Pasaran).map((pasaran) => Object.freeze(new JavaneseDate(pasaran))),
);
/** 1 January 2024, a pahing day. */
const ANCHOR_DAY = daysFromCivil(2024, 1, 1);

export class JavaneseCalendar {
  fromGregorian(date: DateInput): JavaneseDate {
    return this.fromDay(dayNumberOf(date));
  }

  /** As `fromGregorian`, for a day number (days since 1970-01-01, UTC). */
  fromDay(day: number): JavaneseDate {
    const k = day - ANCHOR_DAY + 1;
    return CYCLE[((k % 5) + 5) % 5]!;
  }
}

export const javaneseCalendar = new JavaneseCalendar();

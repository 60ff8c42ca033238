import { dayNumberOf, utcMidnight, type DateInput } from '../core/calendar_day.ts';
import { ArgumentError } from '../core/errors.ts';
import type { ImsakPolicy, Prayer } from './prayer.ts';

export interface NextPrayerOptionsInit {
  /** Never offered as the next prayer. */
  readonly excludedPrayers?: Iterable<Prayer>;
  readonly imsakPolicy: ImsakPolicy;
  /** Told the UTC midnight of a day; required for `ramadanOnly`. */
  readonly isRamadanOn?: (date: Date) => boolean;
}

export class NextPrayerOptions {
  readonly excludedPrayers: ReadonlySet<Prayer>;
  readonly imsakPolicy: ImsakPolicy;
  readonly isRamadanOn: ((date: Date) => boolean) | undefined;

  constructor(init: NextPrayerOptionsInit) {
    this.excludedPrayers = new Set(init.excludedPrayers ?? []);
    this.imsakPolicy = init.imsakPolicy;
    this.isRamadanOn = init.isRamadanOn;
  }

  includesImsak(date: DateInput): boolean {
    switch (this.imsakPolicy) {
      case 'always':
        return true;
      case 'never':
        return false;
      case 'ramadanOnly':
        if (this.isRamadanOn === undefined) {
          throw new ArgumentError('isRamadanOn is required when imsakPolicy is ramadanOnly');
        }
        return this.isRamadanOn(utcMidnight(dayNumberOf(date)));
    }
  }
}

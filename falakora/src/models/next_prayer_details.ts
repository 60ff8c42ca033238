import type { Prayer } from './prayer.ts';

export interface NextPrayerDetails {
  readonly prayer: Prayer;
  /** UTC instant. */
  readonly time: Date;
  /** The event belongs to the day after the location date. */
  readonly isNextDay: boolean;
}

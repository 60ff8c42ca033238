import { daysFromCivil, MS_PER_DAY } from './calendar_day.ts';

/** Whole hours, minutes and seconds of a fractional hour value; all floors. */
export class TimeComponents {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;

  constructor(value: number) {
    this.hours = Math.floor(value);
    this.minutes = Math.floor((value - this.hours) * 60);
    this.seconds = Math.floor((value - (this.hours + this.minutes / 60)) * 3600);
  }

  /** The UTC instant of this time on the date; hours outside 0..23 carry into other days. */
  utcDate(year: number, month: number, day: number): Date {
    return new Date(this.utcMillis(daysFromCivil(year, month, day)));
  }

  /** Milliseconds since the epoch of this time on the UTC day `dayNumber`. */
  utcMillis(dayNumber: number): number {
    return dayNumber * MS_PER_DAY + (this.hours * 3600 + this.minutes * 60 + this.seconds) * 1000;
  }
}

/** `new TimeComponents(value).utcMillis(dayNumber)` without the allocation. */
export function utcMillisOfHours(dayNumber: number, value: number): number {
  const hours = Math.floor(value);
  const minutes = Math.floor((value - hours) * 60);
  const seconds = Math.floor((value - (hours + minutes / 60)) * 3600);
  return dayNumber * MS_PER_DAY + (hours * 3600 + minutes * 60 + seconds) * 1000;
}

export type CalendarEventBasis = 'GREGORIAN' | 'HIJRI';
export type CalendarEventRecurrence = 'YEARLY' | 'ONCE';

/** A day in the rule's calendar; `year` only for a one-time rule. */
export class CalendarEventCalendarDate {
  constructor(
    readonly year: number | undefined,
    readonly month: number,
    readonly day: number,
    /** Midnight UTC of the day; only for a Gregorian one-time rule. */
    readonly date?: Date | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarEventCalendarDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day &&
      other.date?.getTime() === this.date?.getTime()
    );
  }
}

/** Inclusive bounds in the calendar of the rule's basis; either may be open. */
export class CalendarEventYearRange {
  constructor(
    readonly startYear: number | undefined,
    readonly endYear: number | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarEventYearRange &&
      other.startYear === this.startYear &&
      other.endYear === this.endYear
    );
  }
}

export class CalendarEventReference {
  constructor(
    readonly basis: string,
    readonly year: number,
    readonly usage: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarEventReference &&
      other.basis === this.basis &&
      other.year === this.year &&
      other.usage === this.usage
    );
  }
}

export interface CalendarEventCategory {
  readonly code: string;
  readonly label: string;
  readonly colorToken: string;
  readonly icon: string;
}

export interface CalendarEventDateRule {
  readonly basis: CalendarEventBasis;
  readonly recurrence: CalendarEventRecurrence;
  /** Present exactly when the basis is Gregorian. */
  readonly gregorian?: CalendarEventCalendarDate | undefined;
  /** Present exactly when the basis is Hijri. */
  readonly hijri?: CalendarEventCalendarDate | undefined;
  readonly range?: CalendarEventYearRange | undefined;
}

/** One rule of the school's calendar, as the portal publishes it. */
export interface CalendarEventRule {
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly summary?: string | undefined;
  readonly description?: string | undefined;
  readonly category: CalendarEventCategory;
  readonly dateRule: CalendarEventDateRule;
  readonly reference?: CalendarEventReference | undefined;
  readonly location?: string | undefined;
  readonly priority: string;
}

// GET "/calendar/events" of the portal API: `data` as the server writes it.

/** A day of the year (a yearly rule). */
export interface CalendarDayOfYearWire {
  readonly month: number;
  readonly day: number;
}

export interface HijriDateWire extends CalendarDayOfYearWire {
  readonly year: number;
}

/** A one-time Gregorian rule's day: an ISO date or date-time. */
export interface GregorianDateWire {
  readonly date: string;
}

export interface CalendarEventYearRangeWire {
  readonly startYear?: number;
  readonly endYear?: number;
}

export type CalendarEventDateRuleWire =
  | {
      readonly basis: 'HIJRI';
      readonly recurrence: 'YEARLY';
      readonly hijri: CalendarDayOfYearWire;
      readonly range?: CalendarEventYearRangeWire;
    }
  | { readonly basis: 'HIJRI'; readonly recurrence: 'ONCE'; readonly hijri: HijriDateWire }
  | {
      readonly basis: 'GREGORIAN';
      readonly recurrence: 'YEARLY';
      readonly gregorian: CalendarDayOfYearWire;
      readonly range?: CalendarEventYearRangeWire;
    }
  | {
      readonly basis: 'GREGORIAN';
      readonly recurrence: 'ONCE';
      readonly gregorian: GregorianDateWire;
    };

export interface CalendarEventCategoryWire {
  readonly code: string;
  readonly label: string;
  readonly colorToken: string;
  readonly icon: string;
}

export interface CalendarEventReferenceWire {
  readonly basis: string;
  readonly year: number;
  readonly usage: string;
}

export interface CalendarEventWire {
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly summary?: string;
  readonly description?: string;
  readonly category: CalendarEventCategoryWire;
  readonly dateRule: CalendarEventDateRuleWire;
  readonly reference?: CalendarEventReferenceWire;
  readonly location?: string;
  readonly priority?: string;
}

export interface CalendarEventsWire {
  readonly items: readonly CalendarEventWire[];
}

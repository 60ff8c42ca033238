import type { CalendarDayMap } from '../domain/calendar_repository';
import { sameEvents, type CalendarEventEntity } from '../domain/calendar_event_entity';

export abstract class CalendarState {
  abstract equals(other: unknown): boolean;
}

export class CalendarInitial extends CalendarState {
  static readonly instance = new CalendarInitial();

  private constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof CalendarInitial;
  }
}

/** A load while no month is shown. */
export class CalendarLoading extends CalendarState {
  constructor(readonly month: Date) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof CalendarLoading && other.month.getTime() === this.month.getTime();
  }
}

/** A failed load while no month is shown. */
export class CalendarError extends CalendarState {
  constructor(
    readonly month: Date,
    readonly message: string,
    /** The official calendar's error text, for the problem report. */
    readonly detail?: string | undefined,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarError &&
      other.month.getTime() === this.month.getTime() &&
      other.message === this.message &&
      other.detail === this.detail
    );
  }
}

export interface CalendarLoadedFields {
  readonly month: Date;
  readonly selectedDay?: Date | undefined;
  readonly days: CalendarDayMap;
  readonly resolvedDaysByMonth: ReadonlyMap<string, CalendarDayMap>;
  readonly adjacentMonthsReady: boolean;
  readonly events: readonly CalendarEventEntity[];
  readonly isRefreshing: boolean;
  readonly refreshError?: string | undefined;
  readonly pendingMonth?: Date | undefined;
}

export interface CalendarLoadedChanges {
  readonly adjacentMonthsReady?: boolean;
  readonly clearPendingMonth?: boolean;
  readonly clearRefreshError?: boolean;
  readonly isRefreshing?: boolean;
  readonly pendingMonth?: Date;
  readonly refreshError?: string;
  readonly resolvedDaysByMonth?: ReadonlyMap<string, CalendarDayMap>;
  readonly selectedDay?: Date;
}

const sameTime = (a: Date | undefined, b: Date | undefined): boolean =>
  a?.getTime() === b?.getTime();

function sameMonths(
  a: ReadonlyMap<string, CalendarDayMap>,
  b: ReadonlyMap<string, CalendarDayMap>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, days] of a) if (b.get(key) !== days) return false;
  return true;
}

/** A month on screen with its grid, its events and the months resolved so far. */
export class CalendarLoaded extends CalendarState implements CalendarLoadedFields {
  readonly month: Date;
  readonly selectedDay: Date | undefined;
  readonly days: CalendarDayMap;
  readonly resolvedDaysByMonth: ReadonlyMap<string, CalendarDayMap>;
  readonly adjacentMonthsReady: boolean;
  readonly events: readonly CalendarEventEntity[];
  readonly isRefreshing: boolean;
  readonly refreshError: string | undefined;
  readonly pendingMonth: Date | undefined;

  constructor(fields: CalendarLoadedFields) {
    super();
    this.month = fields.month;
    this.selectedDay = fields.selectedDay;
    this.days = fields.days;
    this.resolvedDaysByMonth = fields.resolvedDaysByMonth;
    this.adjacentMonthsReady = fields.adjacentMonthsReady;
    this.events = fields.events;
    this.isRefreshing = fields.isRefreshing;
    this.refreshError = fields.refreshError;
    this.pendingMonth = fields.pendingMonth;
  }

  /** Left-out fields keep their values; the clear flags empty theirs; month, days and events always stay. */
  copyWith(changes: CalendarLoadedChanges): CalendarLoaded {
    return new CalendarLoaded({
      month: this.month,
      selectedDay: changes.selectedDay ?? this.selectedDay,
      days: this.days,
      resolvedDaysByMonth: changes.resolvedDaysByMonth ?? this.resolvedDaysByMonth,
      adjacentMonthsReady: changes.adjacentMonthsReady ?? this.adjacentMonthsReady,
      events: this.events,
      isRefreshing: changes.isRefreshing ?? this.isRefreshing,
      refreshError:
        changes.clearRefreshError === true
          ? undefined
          : (changes.refreshError ?? this.refreshError),
      pendingMonth:
        changes.clearPendingMonth === true
          ? undefined
          : (changes.pendingMonth ?? this.pendingMonth),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarLoaded &&
      sameTime(other.month, this.month) &&
      sameTime(other.selectedDay, this.selectedDay) &&
      other.days === this.days &&
      sameMonths(other.resolvedDaysByMonth, this.resolvedDaysByMonth) &&
      other.adjacentMonthsReady === this.adjacentMonthsReady &&
      sameEvents(other.events, this.events) &&
      other.isRefreshing === this.isRefreshing &&
      other.refreshError === this.refreshError &&
      sameTime(other.pendingMonth, this.pendingMonth)
    );
  }
}

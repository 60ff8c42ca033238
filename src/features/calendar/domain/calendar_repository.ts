import type { Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { CalendarDayEntity } from './calendar_day_entity';
import type { CalendarEventEntity } from './calendar_event_entity';

/** A month's 42 grid days, keyed by each day's UTC midnight (`dayKey`), in ascending order. */
export type CalendarDayMap = ReadonlyMap<number, CalendarDayEntity>;

/** Months announced as refreshed; the answer stops the listening. */
export interface CalendarRefreshStream {
  listen(listener: (month: Date) => void): () => void;
}

export interface ICalendarRepository {
  resolveMonth(month: Date): Promise<Either<Failure, CalendarDayMap>>;
  /** Sorted by date. */
  getEventsForMonth(month: Date): Promise<Either<Failure, readonly CalendarEventEntity[]>>;
  readonly onMonthRefreshed: CalendarRefreshStream;
}

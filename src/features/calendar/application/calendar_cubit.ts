import { OfficialCalendarIncompleteFailure } from '../../../core/errors/failures';
import type { AppLogger } from '../../../core/observability/app_logger';
import { Cubit } from '../../../core/state/cubit';
import { firstOfMonth, monthKeyOf, sameMonth } from '../domain/calendar_dates';
import type { CalendarDayMap } from '../domain/calendar_repository';
import type { GetCalendarEventsUseCase } from '../domain/get_calendar_events_use_case';
import type { ResolveCalendarMonthUseCase } from '../domain/resolve_calendar_month_use_case';
import type { WatchCalendarRefreshUseCase } from '../domain/watch_calendar_refresh_use_case';
import {
  CalendarError,
  CalendarInitial,
  CalendarLoaded,
  CalendarLoading,
  type CalendarState,
} from './calendar_state';

/**
 * The calendar tab: one month at a time with its events, every month resolved so far, the
 * neighbours prefetched so paging never waits, and the selected day.
 */
export class CalendarCubit extends Cubit<CalendarState> {
  // Only the newest load may emit its answers or start a prefetch.
  private _generation = 0;
  private readonly _refreshSubscription: () => void;

  constructor(
    private readonly _getEvents: GetCalendarEventsUseCase,
    private readonly _resolveMonth: ResolveCalendarMonthUseCase,
    watchRefresh: WatchCalendarRefreshUseCase,
    private readonly _logger: AppLogger,
  ) {
    super(CalendarInitial.instance);
    this._refreshSubscription = watchRefresh
      .call()
      .listen((month) => this._onMonthRefreshed(month));
  }

  async loadMonth(date: Date): Promise<void> {
    const generation = ++this._generation;
    const month = firstOfMonth(date);
    const previous = this.state instanceof CalendarLoaded ? this.state : undefined;
    const sameMonthShown = previous !== undefined && sameMonth(previous.month, month);

    if (!previous) this.emit(new CalendarLoading(month));
    else if (sameMonthShown) {
      this.emit(
        previous.copyWith({ isRefreshing: true, clearRefreshError: true, clearPendingMonth: true }),
      );
    } else {
      this.emit(
        previous.copyWith({ isRefreshing: true, clearRefreshError: true, pendingMonth: month }),
      );
    }

    const [daysResult, eventsResult] = await Promise.all([
      this._resolveMonth.call(month),
      this._getEvents.call(month),
    ]);
    if (this.isClosed || generation !== this._generation) return;

    if (daysResult.isLeft) {
      const failure = daysResult.value;
      if (!previous) {
        this.emit(
          new CalendarError(
            month,
            failure.message,
            failure instanceof OfficialCalendarIncompleteFailure ? failure.detail : undefined,
          ),
        );
      } else {
        this.emit(
          previous.copyWith({
            isRefreshing: false,
            refreshError: failure.message,
            clearPendingMonth: true,
          }),
        );
      }
    } else {
      const days = daysResult.value;
      const months = new Map(previous?.resolvedDaysByMonth ?? []);
      months.set(monthKeyOf(month), days);
      const eventsOk = eventsResult.isRight;
      this.emit(
        new CalendarLoaded({
          month,
          days,
          resolvedDaysByMonth: months,
          adjacentMonthsReady: false,
          events: eventsOk ? eventsResult.value : sameMonthShown ? previous.events : [],
          isRefreshing: false,
          refreshError: eventsOk ? undefined : eventsResult.value.message,
          pendingMonth: undefined,
          selectedDay: sameMonthShown ? previous.selectedDay : undefined,
        }),
      );
    }

    if (!this.isClosed && generation === this._generation) {
      void this._prefetchAdjacentMonths(
        month,
        generation,
        previous?.resolvedDaysByMonth ?? new Map(),
      );
    }
  }

  selectDay(day: Date): void {
    const state = this.state;
    if (state instanceof CalendarLoaded) this.emit(state.copyWith({ selectedDay: day }));
  }

  override async close(): Promise<void> {
    this._refreshSubscription();
    await super.close();
  }

  private async _prefetchAdjacentMonths(
    month: Date,
    generation: number,
    known: ReadonlyMap<string, CalendarDayMap>,
  ): Promise<void> {
    const previousMonth = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    const nextMonth = new Date(month.getFullYear(), month.getMonth() + 1, 1);
    const neighbours = [previousMonth, nextMonth];
    const months = new Map(known);
    const current = this._loadedFor(month);
    if (current) {
      for (const [key, days] of current.resolvedDaysByMonth) months.set(key, days);
      months.set(monthKeyOf(month), current.days);
    }

    let answers: (CalendarDayMap | undefined)[];
    try {
      answers = await Promise.all(
        neighbours.map(async (neighbour) => {
          const cached = months.get(monthKeyOf(neighbour));
          if (cached) return cached;
          const result = await this._resolveMonth.call(neighbour);
          return result.isRight ? result.value : undefined;
        }),
      );
    } catch {
      this._logger.warning('calendar adjacent prefetch failed', 'calendar.prefetch', {
        fields: { month: monthKeyOf(month) },
      });
      const state = this.state;
      if (!this.isClosed && generation === this._generation && state instanceof CalendarLoaded) {
        this.emit(state.copyWith({ adjacentMonthsReady: true }));
      }
      return;
    }
    if (this.isClosed || generation !== this._generation) return;

    neighbours.forEach((neighbour, i) => {
      const days = answers[i];
      if (days) months.set(monthKeyOf(neighbour), days);
    });
    const loaded = this._loadedFor(month);
    if (loaded) {
      this.emit(
        loaded.copyWith({
          resolvedDaysByMonth: months,
          adjacentMonthsReady: neighbours.every((neighbour) => months.has(monthKeyOf(neighbour))),
        }),
      );
    }
  }

  /** The loaded state when it shows this very month. */
  private _loadedFor(month: Date): CalendarLoaded | undefined {
    const state = this.state;
    return state instanceof CalendarLoaded && sameMonth(state.month, month) ? state : undefined;
  }

  private _onMonthRefreshed(month: Date): void {
    const state = this.state;
    if (this.isClosed || !(state instanceof CalendarLoaded)) return;
    if (sameMonth(state.month, month)) {
      void this.loadMonth(state.month);
      return;
    }
    // A neighbour whose days became official: its cells in the shown grid take the new days.
    const key = monthKeyOf(month);
    if (state.resolvedDaysByMonth.has(key))
      void this._refreshResolvedMonth(firstOfMonth(month), key);
  }

  private async _refreshResolvedMonth(month: Date, key: string): Promise<void> {
    const generation = this._generation;
    const result = await this._resolveMonth.call(month);
    const state = this.state;
    if (
      this.isClosed ||
      generation !== this._generation ||
      !result.isRight ||
      !(state instanceof CalendarLoaded)
    ) {
      return;
    }
    const months = new Map(state.resolvedDaysByMonth);
    months.set(key, result.value);
    this.emit(state.copyWith({ resolvedDaysByMonth: months }));
  }
}

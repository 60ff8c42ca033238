import type { CalendarRefreshStream, ICalendarRepository } from './calendar_repository';

export class WatchCalendarRefreshUseCase {
  constructor(private readonly _repository: ICalendarRepository) {}

  call(): CalendarRefreshStream {
    return this._repository.onMonthRefreshed;
  }
}

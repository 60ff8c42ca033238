import { createContext, useContext } from 'react';
import { serviceLocator } from '../../../core/di/service_locator';
import { CalendarErrorReporter } from '../../../core/services/calendar_error_reporter';
import { CalendarCubit } from '../application/calendar_cubit';
import { GetCalendarEventsUseCase } from '../domain/get_calendar_events_use_case';
import { ResolveCalendarMonthUseCase } from '../domain/resolve_calendar_month_use_case';
import { WatchCalendarRefreshUseCase } from '../domain/watch_calendar_refresh_use_case';

/** What the calendar page takes from outside. */
export interface CalendarPageServices {
  /** A new controller for the page; the page closes it. */
  createCubit(): CalendarCubit;
  /** Opens the prepared problem mail; false when no mail application took it. */
  composeReport(message: string, detail: string, month: Date): Promise<boolean>;
  now(): Date;
}

export const CalendarPageServicesContext = createContext<CalendarPageServices | null>(null);

let fromLocator: CalendarPageServices | undefined;

/** The provided services, or a controller built from the locator's three use cases. */
export function useCalendarPageServices(): CalendarPageServices {
  const provided = useContext(CalendarPageServicesContext);
  if (provided) return provided;
  fromLocator ??= {
    createCubit: () =>
      new CalendarCubit(
        serviceLocator.get(GetCalendarEventsUseCase),
        serviceLocator.get(ResolveCalendarMonthUseCase),
        serviceLocator.get(WatchCalendarRefreshUseCase),
      ),
    composeReport: (message, detail, month) =>
      CalendarErrorReporter.composeReport(message, detail, month),
    now: () => new Date(),
  };
  return fromLocator;
}

/*
 * Typed keys under which the calendar's services are registered and looked up in the service
 * locator. The service imports are type-only and vanish on compilation, so importing a token does
 * not pull in the code of the cubit, the use cases or the data sources.
 */
import { createToken } from '../../core/di/service_locator';
import type { CalendarCubit } from './application/calendar_cubit';
import type { ICalendarRepository } from './domain/calendar_repository';
import type { GetCalendarEventsUseCase } from './domain/get_calendar_events_use_case';
import type { ResolveCalendarMonthUseCase } from './domain/resolve_calendar_month_use_case';
import type { WatchCalendarRefreshUseCase } from './domain/watch_calendar_refresh_use_case';
import type { CalendarEventsRemoteDatasource } from './infrastructure/calendar_events_remote_datasource';
import type { CalendarLocalDatasource } from './infrastructure/calendar_local_datasource';

export const CalendarLocalDatasourceToken =
  createToken<CalendarLocalDatasource>('CalendarLocalDatasource');
export const CalendarEventsRemoteDatasourceToken = createToken<CalendarEventsRemoteDatasource>(
  'CalendarEventsRemoteDatasource',
);
/**
 * Typed as the domain interface, while the registration builds the infrastructure class, so code
 * that resolves it can use just what the interface declares.
 */
export const CalendarRepositoryToken = createToken<ICalendarRepository>('CalendarRepository');
export const ResolveCalendarMonthUseCaseToken = createToken<ResolveCalendarMonthUseCase>(
  'ResolveCalendarMonthUseCase',
);
export const WatchCalendarRefreshUseCaseToken = createToken<WatchCalendarRefreshUseCase>(
  'WatchCalendarRefreshUseCase',
);
export const GetCalendarEventsUseCaseToken = createToken<GetCalendarEventsUseCase>(
  'GetCalendarEventsUseCase',
);

/** A new month controller per page; the page closes it. */
export const CalendarCubitToken = createToken<CalendarCubit>('CalendarCubit');

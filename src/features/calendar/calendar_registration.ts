import { GendraConfig } from '../../core/config/build_config';
import { createToken, type ServiceLocator } from '../../core/di/service_locator';
import {
  AppLoggerToken,
  CalendarResolverServiceToken,
  PreferenceStoreToken,
} from '../../core/di/tokens';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { CalendarCubit } from './application/calendar_cubit';
import { CalendarCubitToken } from './calendar_tokens';
import type { ICalendarRepository } from './domain/calendar_repository';
import { GetCalendarEventsUseCase } from './domain/get_calendar_events_use_case';
import { ResolveCalendarMonthUseCase } from './domain/resolve_calendar_month_use_case';
import { WatchCalendarRefreshUseCase } from './domain/watch_calendar_refresh_use_case';
import {
  calendarEventsHttpClientOptions,
  CalendarEventsRemoteDatasourceImpl,
  type CalendarEventsRemoteDatasource,
} from './infrastructure/calendar_events_remote_datasource';
import { CalendarLocalDatasource } from './infrastructure/calendar_local_datasource';
import { CalendarRepositoryImpl } from './infrastructure/calendar_repository_impl';

export const CalendarEventsRemoteDatasourceToken = createToken<CalendarEventsRemoteDatasource>(
  'CalendarEventsRemoteDatasource',
);
export const ICalendarRepositoryToken = createToken<ICalendarRepository>('ICalendarRepository');

/** What the calendar feature needs of the platform. */
export interface CalendarFeatureEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
}

/**
 * The calendar feature, after the core services (the preference store and
 * `CalendarResolverService`): its data sources, repository and use cases as lazy singletons,
 * and a `CalendarCubit` per resolve.
 */
export function registerCalendarFeature(
  locator: ServiceLocator,
  environment: CalendarFeatureEnvironment,
): void {
  locator.registerLazySingleton(
    CalendarLocalDatasource,
    () =>
      new CalendarLocalDatasource(
        locator.get(CalendarResolverServiceToken),
        locator.get(PreferenceStoreToken),
      ),
  );
  locator.registerLazySingleton(
    CalendarEventsRemoteDatasourceToken,
    () =>
      new CalendarEventsRemoteDatasourceImpl(
        environment.createHttpClient(calendarEventsHttpClientOptions(GendraConfig.baseUrl)),
      ),
  );
  locator.registerLazySingleton(
    ICalendarRepositoryToken,
    () =>
      new CalendarRepositoryImpl(
        locator.get(CalendarLocalDatasource),
        locator.get(CalendarEventsRemoteDatasourceToken),
      ),
  );
  locator.registerLazySingleton(
    ResolveCalendarMonthUseCase,
    () => new ResolveCalendarMonthUseCase(locator.get(ICalendarRepositoryToken)),
  );
  locator.registerLazySingleton(
    WatchCalendarRefreshUseCase,
    () => new WatchCalendarRefreshUseCase(locator.get(ICalendarRepositoryToken)),
  );
  locator.registerLazySingleton(
    GetCalendarEventsUseCase,
    () => new GetCalendarEventsUseCase(locator.get(ICalendarRepositoryToken)),
  );
  locator.registerFactory(
    CalendarCubitToken,
    () =>
      new CalendarCubit(
        locator.get(GetCalendarEventsUseCase),
        locator.get(ResolveCalendarMonthUseCase),
        locator.get(WatchCalendarRefreshUseCase),
        locator.get(AppLoggerToken),
      ),
  );
}

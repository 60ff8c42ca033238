/*
 * Wires the calendar's object graph into the service locator. The two data sources feed the
 * repository, the repository feeds the use cases, and those feed the cubit. Dependencies are
 * looked up by token inside the factories, so the order of the registrations below is free, but
 * the logger, the preference store and the resolver service must be registered before something
 * here that needs them is resolved.
 */
import { GendraConfig } from '../../core/config/build_config';
import type { ServiceLocator } from '../../core/di/service_locator';
import {
  AppLoggerToken,
  CalendarResolverServiceToken,
  PreferenceStoreToken,
} from '../../core/di/tokens';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { CalendarCubit } from './application/calendar_cubit';
import {
  CalendarCubitToken,
  CalendarEventsRemoteDatasourceToken,
  CalendarLocalDatasourceToken,
  CalendarRepositoryToken,
  GetCalendarEventsUseCaseToken,
  ResolveCalendarMonthUseCaseToken,
  WatchCalendarRefreshUseCaseToken,
} from './calendar_tokens';
import { GetCalendarEventsUseCase } from './domain/get_calendar_events_use_case';
import { ResolveCalendarMonthUseCase } from './domain/resolve_calendar_month_use_case';
import { WatchCalendarRefreshUseCase } from './domain/watch_calendar_refresh_use_case';
import {
  calendarEventsHttpClientOptions,
  CalendarEventsRemoteDatasourceImpl,
} from './infrastructure/calendar_events_remote_datasource';
import { CalendarLocalDatasource } from './infrastructure/calendar_local_datasource';
import { CalendarRepositoryImpl } from './infrastructure/calendar_repository_impl';

/** What the calendar feature needs of the platform. */
export interface CalendarFeatureEnvironment {
  /**
   * Passed in from outside, so this feature supplies the options and leaves the choice of client
   * to its caller.
   */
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
    CalendarLocalDatasourceToken,
    () =>
      new CalendarLocalDatasource(
        locator.get(CalendarResolverServiceToken),
        locator.get(PreferenceStoreToken),
      ),
  );
  // The client is created inside the factory, so none exists until something first needs remote
  // events, and the base URL is read at that moment, not at registration.
  locator.registerLazySingleton(
    CalendarEventsRemoteDatasourceToken,
    () =>
      new CalendarEventsRemoteDatasourceImpl(
        environment.createHttpClient(calendarEventsHttpClientOptions(GendraConfig.baseUrl)),
      ),
  );
  locator.registerLazySingleton(
    CalendarRepositoryToken,
    () =>
      new CalendarRepositoryImpl(
        locator.get(CalendarLocalDatasourceToken),
        locator.get(CalendarEventsRemoteDatasourceToken),
        locator.get(AppLoggerToken),
      ),
  );
  locator.registerLazySingleton(
    ResolveCalendarMonthUseCaseToken,
    () => new ResolveCalendarMonthUseCase(locator.get(CalendarRepositoryToken)),
  );
  locator.registerLazySingleton(
    WatchCalendarRefreshUseCaseToken,
    () => new WatchCalendarRefreshUseCase(locator.get(CalendarRepositoryToken)),
  );
  locator.registerLazySingleton(
    GetCalendarEventsUseCaseToken,
    () => new GetCalendarEventsUseCase(locator.get(CalendarRepositoryToken)),
  );
  // A factory, not a singleton: closing one page's cubit must not close another's. The use cases
  // and the repository beneath are still shared between cubits.
  locator.registerFactory(
    CalendarCubitToken,
    () =>
      new CalendarCubit(
        locator.get(GetCalendarEventsUseCaseToken),
        locator.get(ResolveCalendarMonthUseCaseToken),
        locator.get(WatchCalendarRefreshUseCaseToken),
        locator.get(AppLoggerToken),
      ),
  );
}

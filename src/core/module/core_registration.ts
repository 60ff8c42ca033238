import { HttpHijriAdjustmentClient } from 'falakora';
import { IslamicCalendarConfig } from '../config/islamic_calendar_config';
import {
  AppInfoServiceToken,
  AppLoggerToken,
  AppPermissionCoordinatorToken,
  CalendarErrorReporterToken,
  CalendarResolverServiceToken,
  ErrorReporterToken,
  ExternalUrlOpenerToken,
  LocationLocalDatasourceToken,
  LocationServiceToken,
  PreferenceStoreToken,
  WhatsAppSupportServiceToken,
} from '../di/tokens';
import type { Diagnostics } from '../observability/diagnostics';
import { AppInfoService } from '../services/app_info_service';
import { CalendarErrorReporter } from '../services/calendar_error_reporter';
import { ExternalUrlOpener } from '../services/open_external_url';
import { WhatsAppSupportService } from '../services/whatsapp_support_service';
import { CalendarResolverService } from '../services/calendar/calendar_resolver_service';
import { LazyReverseGeocoder } from '../services/location/lazy_reverse_geocoder';
import { LocationCubit } from '../services/location/location_cubit';
import { LocationLocalDatasource } from '../services/location/location_local_datasource';
import { LocationServiceImpl } from '../services/location/location_service_impl';
import { LocalNotificationsToken } from '../services/notifications/notification_tokens';
import { AppPermissionCoordinator } from '../services/permissions/app_permission_coordinator';
import type { ModuleContext } from './feature_module';

/**
 * Core's own services, before any feature: the process's logger and error reporter (the pair
 * start-up already reports through), the preference store (awaited), permissions, app
 * information, external links (WhatsApp, the calendar's problem report), location, the calendar
 * resolver and the shared local notifications (the prayer reminders over them register with the
 * prayer schedule). All are lazy singletons; nothing is built until first resolved. The Quran
 * audio handler and the media session register with recitation (`registerQuranAudio`).
 */
export async function registerCoreServices(
  context: ModuleContext,
  diagnostics: Diagnostics,
): Promise<void> {
  const { locator, platform } = context;
  const preferences = await platform.openPreferenceStore();
  locator.registerLazySingleton(AppLoggerToken, () => diagnostics.logger);
  locator.registerLazySingleton(ErrorReporterToken, () => diagnostics.reporter);
  locator.registerLazySingleton(PreferenceStoreToken, () => preferences);
  locator.registerLazySingleton(
    AppPermissionCoordinatorToken,
    () => new AppPermissionCoordinator(platform.permissions, locator.get(AppLoggerToken)),
  );
  locator.registerLazySingleton(AppInfoServiceToken, () => new AppInfoService(platform.appInfo));
  locator.registerLazySingleton(
    ExternalUrlOpenerToken,
    () => new ExternalUrlOpener(platform.launcher, locator.get(AppLoggerToken)),
  );
  locator.registerLazySingleton(
    WhatsAppSupportServiceToken,
    () => new WhatsAppSupportService(locator.get(ExternalUrlOpenerToken)),
  );
  locator.registerLazySingleton(
    CalendarErrorReporterToken,
    () =>
      new CalendarErrorReporter(
        locator.get(ExternalUrlOpenerToken),
        locator.get(ErrorReporterToken),
      ),
  );
  locator.registerLazySingleton(LocalNotificationsToken, () => platform.localNotifications);
  locator.registerLazySingleton(
    LocationLocalDatasourceToken,
    () => new LocationLocalDatasource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    LocationServiceToken,
    () =>
      new LocationServiceImpl(
        locator.get(LocationLocalDatasourceToken),
        locator.get(AppPermissionCoordinatorToken),
        {
          geolocation: platform.geolocation,
          // The gazetteer's code and data load with the first lookup, not with start-up.
          geocoder: new LazyReverseGeocoder(() =>
            import('../services/location/gazetteer_reverse_geocoder').then(
              (m) => new m.GazetteerReverseGeocoder(),
            ),
          ),
          logger: locator.get(AppLoggerToken),
          reporter: locator.get(ErrorReporterToken),
        },
      ),
  );
  locator.registerLazySingleton(
    CalendarResolverServiceToken,
    () =>
      new CalendarResolverService({
        hasOfficialCredentials: () => IslamicCalendarConfig.hasOfficialCredentials,
        boxStore: () => platform.boxStore,
        createClient: () =>
          new HttpHijriAdjustmentClient({
            baseUrl: IslamicCalendarConfig.baseUrl,
            apiKey: IslamicCalendarConfig.apiKey,
            authority: IslamicCalendarConfig.authority,
            regionScope: IslamicCalendarConfig.regionScope,
            fetch: platform.fetch,
          }),
        reporter: locator.get(ErrorReporterToken),
      }),
  );
}

/** The root's location controller, built before mounting. */
export function createLocationCubit(context: Pick<ModuleContext, 'locator'>): LocationCubit {
  return new LocationCubit(context.locator.get(LocationServiceToken));
}

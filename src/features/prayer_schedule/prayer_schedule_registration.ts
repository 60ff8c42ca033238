import { HttpHijriAdjustmentClient } from 'falakora';
import { IslamicCalendarConfig } from '../../core/config/islamic_calendar_config';
import {
  CalendarResolverServiceToken,
  ILocationService,
  IPrayerScheduleRepository,
  PreferenceStoreToken,
  PrayerNotificationServiceToken,
} from '../../core/di/tokens';
import type { ServiceLocator } from '../../core/di/service_locator';
import type { StartupLocationController } from '../../core/di/startup_ports';
import { CalendarResolverService } from '../../core/services/calendar/calendar_resolver_service';
import { GazetteerReverseGeocoder } from '../../core/services/location/gazetteer_reverse_geocoder';
import { LocationCubit } from '../../core/services/location/location_cubit';
import { LocationLocalDatasource } from '../../core/services/location/location_local_datasource';
import { LocationServiceImpl } from '../../core/services/location/location_service_impl';
import { AppPermissionCoordinator } from '../../core/services/permissions/app_permission_coordinator';
import { NativeAppIconBadgeWriter } from '../../core/services/notifications/app_icon_badge_writer';
import {
  AppIconBadgeWriterToken,
  LocalNotificationsToken,
} from '../../core/services/notifications/notification_tokens';
import { PrayerNotificationService } from '../../core/services/notifications/prayer_notification_service';
import {
  createWebPrayerPlatform,
  type PrayerPlatform,
} from '../../platform/local_notifications/web_prayer_platform';
import { PrayerScheduleLocalDataSource } from './infrastructure/prayer_schedule_local_data_source';
import { PrayerSchedulePreferencesLocalDataSource } from './infrastructure/prayer_schedule_preferences_local_data_source';
import { PrayerSchedulePreferencesRepositoryImpl } from './infrastructure/prayer_schedule_preferences_repository_impl';
import { PrayerScheduleRepositoryImpl } from './infrastructure/prayer_schedule_repository_impl';

export type { PrayerPlatform };

/**
 * The core services of location, the calendar resolver and prayer reminders (after the
 * preference store is registered). `AppPermissionCoordinator` and the shared local-notification
 * service are registered here only when nothing registered them before.
 */
export function registerPrayerCoreServices(
  locator: ServiceLocator,
  platform: PrayerPlatform = createWebPrayerPlatform(),
): void {
  if (!locator.isRegistered(AppPermissionCoordinator)) {
    locator.registerLazySingleton(
      AppPermissionCoordinator,
      () => new AppPermissionCoordinator(platform.permissions),
    );
  }
  if (!locator.isRegistered(LocalNotificationsToken)) {
    locator.registerLazySingleton(LocalNotificationsToken, () => platform.localNotifications);
  }
  locator.registerLazySingleton(
    LocationLocalDatasource,
    () => new LocationLocalDatasource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    LocationServiceImpl,
    () =>
      new LocationServiceImpl(
        locator.get(LocationLocalDatasource),
        locator.get(AppPermissionCoordinator),
        {
          geolocation: platform.geolocation,
          geocoder: new GazetteerReverseGeocoder(),
        },
      ),
  );
  locator.registerAlias(ILocationService, LocationServiceImpl);
  locator.registerLazySingleton(
    CalendarResolverService,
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
      }),
  );
  locator.registerAlias(CalendarResolverServiceToken, CalendarResolverService);
  locator.registerLazySingleton(
    PrayerNotificationService,
    () =>
      new PrayerNotificationService(
        locator.get(PreferenceStoreToken),
        locator.get(LocalNotificationsToken),
        {
          deviceTimeZone: () => platform.geolocation.deviceTimeZoneName(),
        },
      ),
  );
  locator.registerAlias(PrayerNotificationServiceToken, PrayerNotificationService);
}

/** The prayer schedule feature: its preferences, data source and repository. */
export function registerPrayerScheduleFeature(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    PrayerSchedulePreferencesLocalDataSource,
    () => new PrayerSchedulePreferencesLocalDataSource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    PrayerSchedulePreferencesRepositoryImpl,
    () =>
      new PrayerSchedulePreferencesRepositoryImpl(
        locator.get(PrayerSchedulePreferencesLocalDataSource),
      ),
  );
  locator.registerLazySingleton(
    PrayerScheduleLocalDataSource,
    () =>
      new PrayerScheduleLocalDataSource(
        locator.get(PreferenceStoreToken),
        locator.get(PrayerSchedulePreferencesRepositoryImpl),
        locator.get(CalendarResolverService),
      ),
  );
  locator.registerLazySingleton(
    PrayerScheduleRepositoryImpl,
    () => new PrayerScheduleRepositoryImpl(locator.get(PrayerScheduleLocalDataSource)),
  );
  locator.registerAlias(IPrayerScheduleRepository, PrayerScheduleRepositoryImpl);
}

/** The app-icon badge writer, for the notifications feature to register with its services. */
export function registerAppIconBadgeWriter(
  locator: ServiceLocator,
  platform: PrayerPlatform = createWebPrayerPlatform(),
): void {
  locator.registerLazySingleton(
    AppIconBadgeWriterToken,
    () => new NativeAppIconBadgeWriter(platform.appBadge),
  );
}

/** Both of the above, in the order of registration. */
export function registerPrayerFeatures(
  locator: ServiceLocator,
  platform: PrayerPlatform = createWebPrayerPlatform(),
): void {
  registerPrayerCoreServices(locator, platform);
  registerPrayerScheduleFeature(locator);
}

/** The root's location controller, built before mounting. */
export function createLocationCubit(
  locator: ServiceLocator,
): LocationCubit & StartupLocationController {
  return new LocationCubit(locator.get(LocationServiceImpl));
}

import {
  AppLoggerToken,
  CalendarResolverServiceToken,
  PrayerScheduleRepositoryToken,
  PreferenceStoreToken,
} from '../../core/di/tokens';
import type { ServiceLocator } from '../../core/di/service_locator';
import { PrayerScheduleLocalDataSource } from './infrastructure/prayer_schedule_local_data_source';
import { PrayerSchedulePreferencesLocalDataSource } from './infrastructure/prayer_schedule_preferences_local_data_source';
import { PrayerSchedulePreferencesRepositoryImpl } from './infrastructure/prayer_schedule_preferences_repository_impl';
import { PrayerScheduleRepositoryImpl } from './infrastructure/prayer_schedule_repository_impl';
import { PrayerSchedulePreferencesRepositoryToken } from './prayer_schedule_tokens';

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
  locator.registerAlias(
    PrayerSchedulePreferencesRepositoryToken,
    PrayerSchedulePreferencesRepositoryImpl,
  );
  locator.registerLazySingleton(
    PrayerScheduleLocalDataSource,
    () =>
      new PrayerScheduleLocalDataSource(
        locator.get(PreferenceStoreToken),
        locator.get(PrayerSchedulePreferencesRepositoryImpl),
        locator.get(CalendarResolverServiceToken),
        locator.get(AppLoggerToken),
      ),
  );
  locator.registerLazySingleton(
    PrayerScheduleRepositoryImpl,
    () => new PrayerScheduleRepositoryImpl(locator.get(PrayerScheduleLocalDataSource)),
  );
  locator.registerAlias(PrayerScheduleRepositoryToken, PrayerScheduleRepositoryImpl);
}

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
import {
  PrayerScheduleLocalDataSourceToken,
  PrayerSchedulePreferencesLocalDataSourceToken,
  PrayerSchedulePreferencesRepositoryToken,
  PrayerScheduleRepositoryImplToken,
} from './prayer_schedule_tokens';

/** The prayer schedule feature: its preferences, data source and repository. */
export function registerPrayerScheduleFeature(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    PrayerSchedulePreferencesLocalDataSourceToken,
    () => new PrayerSchedulePreferencesLocalDataSource(locator.get(PreferenceStoreToken)),
  );
  locator.registerLazySingleton(
    PrayerSchedulePreferencesRepositoryToken,
    () =>
      new PrayerSchedulePreferencesRepositoryImpl(
        locator.get(PrayerSchedulePreferencesLocalDataSourceToken),
      ),
  );
  locator.registerLazySingleton(
    PrayerScheduleLocalDataSourceToken,
    () =>
      new PrayerScheduleLocalDataSource(
        locator.get(PreferenceStoreToken),
        locator.get(PrayerSchedulePreferencesRepositoryToken),
        locator.get(CalendarResolverServiceToken),
        locator.get(AppLoggerToken),
      ),
  );
  locator.registerLazySingleton(
    PrayerScheduleRepositoryImplToken,
    () => new PrayerScheduleRepositoryImpl(locator.get(PrayerScheduleLocalDataSourceToken)),
  );
  locator.registerAlias(PrayerScheduleRepositoryToken, PrayerScheduleRepositoryImplToken);
}

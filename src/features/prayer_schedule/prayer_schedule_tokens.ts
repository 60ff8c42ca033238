import { createToken } from '../../core/di/service_locator';
import type { PrayerScheduleCubit } from './application/prayer_schedule_cubit';
import type { PrayerSchedulePreferencesRepository } from './domain/prayer_schedule_repository';
import type { PrayerScheduleLocalDataSource } from './infrastructure/prayer_schedule_local_data_source';
import type { PrayerSchedulePreferencesLocalDataSource } from './infrastructure/prayer_schedule_preferences_local_data_source';
import type { PrayerScheduleRepositoryImpl } from './infrastructure/prayer_schedule_repository_impl';

/** The app-wide schedule controller (root provider 5), as pages read it from the tree. */
export const PrayerScheduleCubitToken = createToken<PrayerScheduleCubit>('PrayerScheduleCubit');

/** Which times may be named next; the settings page stores them here. */
export const PrayerSchedulePreferencesRepositoryToken =
  createToken<PrayerSchedulePreferencesRepository>('PrayerSchedulePreferencesRepository');
export const PrayerSchedulePreferencesLocalDataSourceToken =
  createToken<PrayerSchedulePreferencesLocalDataSource>('PrayerSchedulePreferencesLocalDataSource');

export const PrayerScheduleLocalDataSourceToken = createToken<PrayerScheduleLocalDataSource>(
  'PrayerScheduleLocalDataSource',
);
/** The schedule's repository as the controller reads it; start-up's preload reads it by core's token. */
export const PrayerScheduleRepositoryImplToken = createToken<PrayerScheduleRepositoryImpl>(
  'PrayerScheduleRepositoryImpl',
);

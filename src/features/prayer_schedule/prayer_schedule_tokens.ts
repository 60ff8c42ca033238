import { createToken } from '../../core/di/service_locator';
import type { PrayerScheduleCubit } from './application/prayer_schedule_cubit';
import type { PrayerSchedulePreferencesRepository } from './domain/prayer_schedule_repository';

/** The app-wide schedule controller (root provider 5), as pages read it from the tree. */
export const PrayerScheduleCubitToken = createToken<PrayerScheduleCubit>('PrayerScheduleCubit');

/** Which times may be named next; the settings page stores them here. */
export const PrayerSchedulePreferencesRepositoryToken =
  createToken<PrayerSchedulePreferencesRepository>('PrayerSchedulePreferencesRepository');

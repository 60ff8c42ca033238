import { createToken } from '../../core/di/service_locator';
import type { PrayerSchedulePreferencesRepository } from './domain/prayer_schedule_repository';

/** Which times may be named next; the settings page stores them here. */
export const PrayerSchedulePreferencesRepositoryToken =
  createToken<PrayerSchedulePreferencesRepository>('PrayerSchedulePreferencesRepository');

import type { Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { LocationEntity } from '../../../core/services/location/location_entity';
import type { PrayerScheduleEntity } from './prayer_schedule_entity';
import type { PrayerSchedulePreferences } from './prayer_schedule_preferences';

export interface IPrayerScheduleRepository {
  /** Only the date's year, month and day (as they read in its own zone) are used. Never throws. */
  getDailySchedule(
    date: Date,
    location: LocationEntity,
  ): Promise<Either<Failure, PrayerScheduleEntity>>;
}

export interface PrayerSchedulePreferencesRepository {
  /** The stored preferences or the defaults; never fails. */
  load(): Promise<PrayerSchedulePreferences>;
  /** Queued behind the previous write; answers this write's task. */
  save(preferences: PrayerSchedulePreferences): Promise<void>;
}

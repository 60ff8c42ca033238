import type { PrayerSchedulePreferences } from '../domain/prayer_schedule_preferences';
import type { PrayerSchedulePreferencesRepository } from '../domain/prayer_schedule_repository';
import type { PrayerSchedulePreferencesLocalDataSource } from './prayer_schedule_preferences_local_data_source';

export class PrayerSchedulePreferencesRepositoryImpl implements PrayerSchedulePreferencesRepository {
  // Tail of the write chain; a failed write does not block the next one.
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _local: PrayerSchedulePreferencesLocalDataSource) {}

  load(): Promise<PrayerSchedulePreferences> {
    return Promise.resolve(this._local.load());
  }

  save(preferences: PrayerSchedulePreferences): Promise<void> {
    const write = this._tail.catch(() => undefined).then(() => this._local.save(preferences));
    this._tail = write;
    return write;
  }
}

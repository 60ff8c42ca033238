import { SerialChain } from '../../../platform/scheduling/serial_chain';
import type { PrayerSchedulePreferences } from '../domain/prayer_schedule_preferences';
import type { PrayerSchedulePreferencesRepository } from '../domain/prayer_schedule_repository';
import type { PrayerSchedulePreferencesLocalDataSource } from './prayer_schedule_preferences_local_data_source';

export class PrayerSchedulePreferencesRepositoryImpl implements PrayerSchedulePreferencesRepository {
  // Writes in call order; a failed write does not block the next one.
  private readonly _writes = new SerialChain();

  constructor(private readonly _local: PrayerSchedulePreferencesLocalDataSource) {}

  load(): Promise<PrayerSchedulePreferences> {
    return Promise.resolve(this._local.load());
  }

  save(preferences: PrayerSchedulePreferences): Promise<void> {
    return this._writes.run(() => this._local.save(preferences));
  }
}

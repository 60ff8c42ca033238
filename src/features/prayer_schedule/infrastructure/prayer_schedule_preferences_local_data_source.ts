import type { PreferenceStore } from '../../../platform/preferences/preference_store';
import {
  PrayerImsakPolicy,
  PrayerSchedulePreferences,
  prayerImsakPolicyValues,
} from '../domain/prayer_schedule_preferences';

export const PRAYER_SCHEDULE_PREFERENCES_KEY = 'prayer_schedule_preferences_v1';

export class PrayerSchedulePreferencesLocalDataSource {
  constructor(private readonly _preferences: PreferenceStore) {}

  /** Unreadable or absent preferences give the defaults. */
  load(): PrayerSchedulePreferences {
    const text = this._preferences.getString(PRAYER_SCHEDULE_PREFERENCES_KEY);
    if (text === null) return PrayerSchedulePreferences.defaults;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        return PrayerSchedulePreferences.defaults;
      }
      const map = decoded as Record<string, unknown>;
      const policy = prayerImsakPolicyValues.find((p) => p === map.imsakPolicy);
      return new PrayerSchedulePreferences({
        imsakPolicy: policy ?? PrayerImsakPolicy.ramadanOnly,
        includeSunrise: map.includeSunrise === true,
        includeDhuha: map.includeDhuha === true,
      });
    } catch {
      return PrayerSchedulePreferences.defaults;
    }
  }

  async save(preferences: PrayerSchedulePreferences): Promise<void> {
    await this._preferences.setString(
      PRAYER_SCHEDULE_PREFERENCES_KEY,
      JSON.stringify({
        imsakPolicy: preferences.imsakPolicy,
        includeSunrise: preferences.includeSunrise,
        includeDhuha: preferences.includeDhuha,
      }),
    );
  }
}

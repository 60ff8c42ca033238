import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import { PrayerSchedulePreferences } from '../domain/prayer_schedule_preferences';
import {
  PRAYER_SCHEDULE_PREFERENCES_KEY,
  PrayerSchedulePreferencesLocalDataSource,
} from './prayer_schedule_preferences_local_data_source';
import { PrayerSchedulePreferencesRepositoryImpl } from './prayer_schedule_preferences_repository_impl';

describe('schedule preferences', () => {
  it.each([
    ['no entry', undefined],
    ['an unknown policy and a text true', '{"imsakPolicy":"sometimes","includeSunrise":"true"}'],
    ['text that is not JSON', 'always'],
  ])('read as the defaults from %s', (_, stored) => {
    const store = new FakePreferenceStore();
    if (stored !== undefined) void store.setString(PRAYER_SCHEDULE_PREFERENCES_KEY, stored);
    expect(new PrayerSchedulePreferencesLocalDataSource(store).load()).toEqual(
      PrayerSchedulePreferences.defaults,
    );
  });

  it('store their fields in order and read them back', async () => {
    const store = new FakePreferenceStore();
    const repository = new PrayerSchedulePreferencesRepositoryImpl(
      new PrayerSchedulePreferencesLocalDataSource(store),
    );
    const chosen = new PrayerSchedulePreferences({
      imsakPolicy: 'always',
      includeSunrise: true,
      includeDhuha: false,
    });
    await repository.save(chosen);
    expect(store.getString(PRAYER_SCHEDULE_PREFERENCES_KEY)).toBe(
      '{"imsakPolicy":"always","includeSunrise":true,"includeDhuha":false}',
    );
    expect((await repository.load()).equals(chosen)).toBe(true);
  });

  it('run writes one after another, a failed one not blocking the next', async () => {
    const written: string[] = [];
    let fail = true;
    const local = {
      load: () => PrayerSchedulePreferences.defaults,
      save: async (p: PrayerSchedulePreferences) => {
        await Promise.resolve();
        if (fail) {
          fail = false;
          throw new Error('disk');
        }
        written.push(p.imsakPolicy);
      },
    } as unknown as PrayerSchedulePreferencesLocalDataSource;
    const repository = new PrayerSchedulePreferencesRepositoryImpl(local);
    const first = repository.save(
      PrayerSchedulePreferences.defaults.copyWith({ imsakPolicy: 'never' }),
    );
    const second = repository.save(
      PrayerSchedulePreferences.defaults.copyWith({ imsakPolicy: 'always' }),
    );
    await expect(first).rejects.toThrow('disk');
    await second;
    expect(written).toEqual(['always']);
  });
});

import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { PreferenceStoreToken, PrayerNotificationServiceToken } from '../../core/di/tokens';
import { registerRecordingDiagnostics } from '../../core/observability/test_support/recording_diagnostics';
import { LocalNotificationsToken } from '../../core/services/notifications/notification_tokens';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import { createFakePlatform } from '../../platform/test_support/fake_platform';
import { loadPrayerReminders } from './load_prayer_reminders';
import { prayerScheduleModule } from './prayer_schedule_module';

describe('loadPrayerReminders', () => {
  it('registers the reminders at the first call; the module registering them later finds them in', async () => {
    const platform = createFakePlatform();
    const locator = new ServiceLocator();
    registerRecordingDiagnostics(locator);
    locator.registerLazySingleton(PreferenceStoreToken, () => new FakePreferenceStore());
    locator.registerLazySingleton(LocalNotificationsToken, () => platform.localNotifications);
    expect(locator.isRegistered(PrayerNotificationServiceToken)).toBe(false);
    const [first, second] = await Promise.all([
      loadPrayerReminders({ locator, platform }),
      loadPrayerReminders({ locator, platform }),
    ]);
    expect(second).toBe(first);
    const later = await prayerScheduleModule.loadRegistration?.();
    later?.({ locator, platform, createHttpClient: platform.createHttpClient });
    expect(locator.get(PrayerNotificationServiceToken)).toBe(first);
    expect(first.isEnabled).toBe(true);
  });
});

import {
  AppLoggerToken,
  ErrorReporterToken,
  PreferenceStoreToken,
  PrayerNotificationServiceToken,
} from '../../core/di/tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import { LocalNotificationsToken } from '../../core/services/notifications/notification_tokens';
import { PrayerNotificationService } from '../../core/services/notifications/prayer_notification_service';

/**
 * The prayer reminders over the shared local notifications, a lazy singleton. Registered by the
 * first of its callers (the schedule's first synchronisation, its pages, the start-up step);
 * the others find it in.
 */
export function registerPrayerReminders(
  context: Pick<ModuleContext, 'locator' | 'platform'>,
): void {
  const { locator, platform } = context;
  if (locator.isRegistered(PrayerNotificationServiceToken)) return;
  locator.registerLazySingleton(
    PrayerNotificationServiceToken,
    () =>
      new PrayerNotificationService(
        locator.get(PreferenceStoreToken),
        locator.get(LocalNotificationsToken),
        {
          deviceTimeZone: () => platform.geolocation.deviceTimeZoneName(),
          logger: locator.get(AppLoggerToken),
          reporter: locator.get(ErrorReporterToken),
        },
      ),
  );
}

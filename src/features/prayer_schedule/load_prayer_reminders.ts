import { PrayerNotificationServiceToken } from '../../core/di/tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import type { IPrayerNotificationService } from '../../core/services/notifications/prayer_notification_service';

/**
 * The prayer reminders, their code loaded and registered with the first call: the first frame
 * schedules nothing before the day's times are known.
 */
export function loadPrayerReminders(
  context: Pick<ModuleContext, 'locator' | 'platform'>,
): Promise<IPrayerNotificationService> {
  return import('./prayer_reminders_registration').then((m) => {
    m.registerPrayerReminders(context);
    return context.locator.get(PrayerNotificationServiceToken);
  });
}

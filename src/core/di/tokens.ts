import type { PreferenceStore } from '../../platform/preferences/preference_store';
import { createToken } from './service_locator';
import type {
  BackgroundAudioService,
  StartupAudioHandler,
  StartupCalendarResolver,
  StartupContentSyncService,
  StartupLocationService,
  StartupPrayerNotificationService,
  StartupPrayerScheduleRepository,
  StartupPushSyncService,
  StartupQuranContentCaches,
  StartupUnreadBadgeService,
} from './startup_ports';

// Interfaces have no run-time form, so the locator keys them by these tokens.
export const PreferenceStoreToken = createToken<PreferenceStore>('PreferenceStore');
export const ILocationService = createToken<StartupLocationService>('ILocationService');
export const IPrayerScheduleRepository = createToken<StartupPrayerScheduleRepository>(
  'IPrayerScheduleRepository',
);
export const CalendarResolverServiceToken =
  createToken<StartupCalendarResolver>('CalendarResolverService');
export const PrayerNotificationServiceToken = createToken<StartupPrayerNotificationService>(
  'PrayerNotificationService',
);
export const NotificationPushSyncServiceToken = createToken<StartupPushSyncService>(
  'NotificationPushSyncService',
);
export const NotificationUnreadBadgeServiceToken = createToken<StartupUnreadBadgeService>(
  'NotificationUnreadBadgeService',
);
export const ContentSyncServiceToken = createToken<StartupContentSyncService>('ContentSyncService');
export const QuranLocalDatasourceToken =
  createToken<StartupQuranContentCaches>('QuranLocalDatasource');
export const QuranAudioHandlerToken = createToken<StartupAudioHandler>('QuranAudioHandler');
export const QuranAudioEngineToken = createToken<StartupAudioHandler>('QuranAudioEngine');
export const BackgroundAudioServiceToken =
  createToken<BackgroundAudioService>('BackgroundAudioService');

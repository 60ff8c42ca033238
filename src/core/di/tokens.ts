import type { PreferenceStore } from '../../platform/preferences/preference_store';
import { createToken } from './service_locator';
import type { QuranAudioHandler } from '../services/audio/quran_audio_handler';
import type { QuranAudioEngine } from '../../features/quran/domain/repositories/quran_audio_engine';
import type { ICalendarResolverService } from '../services/calendar/calendar_resolver_service';
import type { ILocationService as LocationServiceContract } from '../services/location/location_service';
import type { IPrayerNotificationService } from '../services/notifications/prayer_notification_service';
import type { IPrayerScheduleRepository as PrayerScheduleRepositoryContract } from '../../features/prayer_schedule/domain/prayer_schedule_repository';
import type {
  BackgroundAudioService,
  StartupContentSyncService,
  StartupPushSyncService,
  StartupQuranContentCaches,
  StartupUnreadBadgeService,
} from './startup_ports';

// Interfaces have no run-time form, so the locator keys them by these tokens.
export const PreferenceStoreToken = createToken<PreferenceStore>('PreferenceStore');
export const ILocationService = createToken<LocationServiceContract>('ILocationService');
export const IPrayerScheduleRepository = createToken<PrayerScheduleRepositoryContract>(
  'IPrayerScheduleRepository',
);
export const CalendarResolverServiceToken =
  createToken<ICalendarResolverService>('CalendarResolverService');
export const PrayerNotificationServiceToken = createToken<IPrayerNotificationService>(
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
export const QuranAudioHandlerToken = createToken<QuranAudioHandler>('QuranAudioHandler');
export const QuranAudioEngineToken = createToken<QuranAudioEngine>('QuranAudioEngine');
export const BackgroundAudioServiceToken =
  createToken<BackgroundAudioService>('BackgroundAudioService');

import type { PreferenceStore } from '../../platform/preferences/preference_store';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { createToken } from './service_locator';
import type { AppLogger } from '../observability/app_logger';
import type { ErrorReporter } from '../observability/error_reporter';
import type { AppInfoService } from '../services/app_info_service';
import type { CalendarErrorReporter } from '../services/calendar_error_reporter';
import type { LocationLocalDatasource } from '../services/location/location_local_datasource';
import type { ExternalUrlOpener } from '../services/open_external_url';
import type { AppPermissionCoordinator } from '../services/permissions/app_permission_coordinator';
import type { WhatsAppSupportService } from '../services/whatsapp_support_service';
import type { QuranAudioEngine } from '../services/audio/quran_audio_engine';
import type { QuranAudioHandler } from '../services/audio/quran_audio_handler';
import type { ICalendarResolverService } from '../services/calendar/calendar_resolver_service';
import type { ILocationService as LocationServiceContract } from '../services/location/location_service';
import type { IPrayerNotificationService } from '../services/notifications/prayer_notification_service';
import type { BackgroundAudioService, StartupPrayerScheduleRepository } from './startup_ports';

// Interfaces have no run-time form, so the locator keys them by these tokens.
export const PreferenceStoreToken = createToken<PreferenceStore>('PreferenceStore');
/** The process's logger and error reporter: what logs or reports is handed these. */
export const AppLoggerToken = createToken<AppLogger>('AppLogger');
export const ErrorReporterToken = createToken<ErrorReporter>('ErrorReporter');
export const LocationServiceToken = createToken<LocationServiceContract>('LocationService');
/** Where the location service keeps the last fix. */
export const LocationLocalDatasourceToken =
  createToken<LocationLocalDatasource>('LocationLocalDatasource');
export const AppPermissionCoordinatorToken = createToken<AppPermissionCoordinator>(
  'AppPermissionCoordinator',
);
export const AppInfoServiceToken = createToken<AppInfoService>('AppInfoService');
/** The one way to open a link in another application; WhatsApp and the calendar's report use it. */
export const ExternalUrlOpenerToken = createToken<ExternalUrlOpener>('ExternalUrlOpener');
export const WhatsAppSupportServiceToken =
  createToken<WhatsAppSupportService>('WhatsAppSupportService');
export const CalendarErrorReporterToken =
  createToken<CalendarErrorReporter>('CalendarErrorReporter');
/** The prayer schedule feature registers its repository here; start-up's preload reads a day. */
export const PrayerScheduleRepositoryToken = createToken<StartupPrayerScheduleRepository>(
  'PrayerScheduleRepository',
);
export const CalendarResolverServiceToken =
  createToken<ICalendarResolverService>('CalendarResolverService');
export const PrayerNotificationServiceToken = createToken<IPrayerNotificationService>(
  'PrayerNotificationService',
);
export const QuranAudioHandlerToken = createToken<QuranAudioHandler>('QuranAudioHandler');
export const QuranAudioEngineToken = createToken<QuranAudioEngine>('QuranAudioEngine');
export const BackgroundAudioServiceToken =
  createToken<BackgroundAudioService>('BackgroundAudioService');

/** The one content database ("content.db"): its shared open, for the readers of its tables. */
export interface ContentDatabase {
  open(): Promise<SqliteDatabase>;
}
export const ContentDatabaseToken = createToken<ContentDatabase>('ContentDatabase');

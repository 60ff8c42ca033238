import { createContext, useContext } from 'react';
import { legalPageHost } from '../../../core/config/legal_pages_config';
import type { ModuleContext } from '../../../core/module/feature_module';
import type { AppInfoService } from '../../../core/services/app_info_service';
import {
  AppInfoServiceToken,
  AppPermissionCoordinatorToken,
  ExternalUrlOpenerToken,
  PrayerNotificationServiceToken,
  WhatsAppSupportServiceToken,
} from '../../../core/di/tokens';
import type { PrayerNotificationService } from '../../../core/services/notifications/prayer_notification_service';
import { lightImpact, selectionClick } from '../../../platform/device/haptics';
import {
  AppContactConfigCubitToken,
  type AppContactConfigCubit,
} from '../../app_config/app_config_module';
import {
  PrayerSchedulePreferencesRepositoryToken,
  type PrayerSchedulePreferencesRepository,
} from '../../prayer_schedule/prayer_schedule_module';
import {
  QuranAudioCacheRepositoryToken,
  QuranLocalRepositoryToken,
  QuranPlaybackPreferencesRepositoryToken,
  type QuranAudioCacheRepository,
  type QuranLocalRepository,
  type QuranPlaybackPreferencesRepository,
} from '../../quran/quran_module';

/** What the reminder pages use of `PrayerNotificationService`. */
export type SettingsReminders = Pick<
  PrayerNotificationService,
  | 'isEnabled'
  | 'isImsakNotificationRamadanOnly'
  | 'setEnabled'
  | 'setImsakNotificationRamadanOnly'
  | 'getPrayerMode'
  | 'getPrayerModeMap'
  | 'setPrayerMode'
  | 'areNotificationsAllowed'
  | 'canScheduleExactAlarms'
  | 'requestExactAlarmsPermission'
  | 'getPendingRequests'
  | 'clearAllPendingNotifications'
  | 'showDebugNow'
  | 'scheduleDebugAfter'
  | 'scheduleDebugAfterForeground'
>;

/**
 * The services of other features that the settings pages call; the pages have no controller of
 * their own. Each getter resolves at the moment of use.
 */
export interface SettingsServices {
  readonly appInfo: Pick<AppInfoService, 'getVersionLabel'>;
  readonly playbackPreferences: Pick<
    QuranPlaybackPreferencesRepository,
    'loadDefaultEndMode' | 'saveDefaultEndMode'
  >;
  readonly audioCache: Pick<
    QuranAudioCacheRepository,
    'listDownloadedAudio' | 'deleteChapterAudio' | 'deleteAllAudio'
  >;
  readonly quran: Pick<QuranLocalRepository, 'getReciters' | 'getChapters'>;
  readonly schedulePreferences: PrayerSchedulePreferencesRepository;
  readonly reminders: SettingsReminders;
  /** A new contact-configuration controller; the page that asked closes it. */
  createContactConfigCubit(): AppContactConfigCubit;
  /** True when WhatsApp took the prepared message; never throws. */
  openWhatsApp(message: string, phoneNumber: string): Promise<boolean>;
  /** True when another application opened the address; platform errors reach the caller. */
  openExternalUrl(url: string): Promise<boolean>;
  /** The application's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  readonly legalPageHost: string;
  readonly haptics: { lightImpact(): void; selectionClick(): void };
}

/** The settings services of the module context; each service is resolved when first read. */
export function settingsServicesOf(context: ModuleContext): SettingsServices {
  const { locator, platform } = context;
  return {
    get appInfo() {
      return locator.get(AppInfoServiceToken);
    },
    get playbackPreferences() {
      return locator.get(QuranPlaybackPreferencesRepositoryToken);
    },
    get audioCache() {
      return locator.get(QuranAudioCacheRepositoryToken);
    },
    get quran() {
      return locator.get(QuranLocalRepositoryToken);
    },
    get schedulePreferences() {
      return locator.get(PrayerSchedulePreferencesRepositoryToken);
    },
    get reminders() {
      return locator.get(PrayerNotificationServiceToken);
    },
    createContactConfigCubit: () => locator.get(AppContactConfigCubitToken),
    openWhatsApp: (message, phoneNumber) =>
      locator.get(WhatsAppSupportServiceToken).openMessage(message, phoneNumber),
    openExternalUrl: (url) => locator.get(ExternalUrlOpenerToken).openExternalUrl(url),
    openAppSettings: () => locator.get(AppPermissionCoordinatorToken).openAppSettings(),
    get legalPageHost() {
      return legalPageHost();
    },
    haptics: {
      lightImpact: () => lightImpact(platform.device),
      selectionClick: () => selectionClick(platform.device),
    },
  };
}

export const SettingsServicesContext = createContext<SettingsServices | null>(null);

/** The services the settings module gives its pages. */
export function useSettingsServices(): SettingsServices {
  const provided = useContext(SettingsServicesContext);
  if (!provided) throw new Error('Bad state: no settings services above this page.');
  return provided;
}

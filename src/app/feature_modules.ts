import type { FeatureModule } from '../core/module/feature_module';
import { accountSessionsModule } from '../features/account_sessions/account_sessions_module';
import { appConfigModule } from '../features/app_config/app_config_module';
import { contentSyncModule, searchIndexModule } from '../features/content_sync/content_sync_module';
import { calendarModule } from '../features/calendar/calendar_module';
import { contactsModule } from '../features/contacts/contacts_module';
import { gendraAccountsModule, gendraModule } from '../features/gendra/gendra_module';
import { homeModule } from '../features/home/home_module';
import { maulidModule } from '../features/maulid/maulid_module';
import { prayerScheduleModule } from '../features/prayer_schedule/prayer_schedule_module';
import { profileModule } from '../features/profile/profile_module';
import { qiblaModule } from '../features/qibla/qibla_module';
import {
  contentDatabaseModule,
  quranDataModule,
  quranModule,
} from '../features/quran/quran_module';
import { settingsModule } from '../features/settings/settings_module';
import {
  installationModule,
  notificationsModule,
} from '../features/notifications/notifications_module';
import { storeModule } from '../features/store/store_module';

/**
 * The feature modules in the order they register (after core's own services). A feature that
 * lands adds its line here; that line is all it changes outside its folder.
 */
export const FEATURE_MODULES: readonly FeatureModule[] = [
  calendarModule,
  homeModule,
  maulidModule,
  prayerScheduleModule,
  qiblaModule,
  contentDatabaseModule,
  quranDataModule,
  quranModule,
  // Before the portal tab and the notifications, which both build on them.
  gendraAccountsModule,
  installationModule,
  accountSessionsModule,
  gendraModule,
  notificationsModule,
  profileModule,
  storeModule,
  appConfigModule,
  contactsModule,
  contentSyncModule,
  searchIndexModule,
  settingsModule,
];

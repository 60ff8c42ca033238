import { serviceLocator, type ServiceLocator } from './service_locator';
import { registerCalendarFeature } from '../../features/calendar/calendar_registration';
import { registerQiblaFeature } from '../../features/qibla/qibla_registration';
import { registerQuranReader } from '../../features/quran/quran_reader_registration';
import { registerRecitation } from '../../features/quran/recitation_registration';
import { registerQuranData } from '../../features/quran/quran_registration';
import {
  registerPrayerCoreServices,
  registerPrayerScheduleFeature,
} from '../../features/prayer_schedule/prayer_schedule_registration';
import {
  ContentSyncServiceToken,
  NotificationPushSyncServiceToken,
  NotificationUnreadBadgeServiceToken,
  PreferenceStoreToken,
} from './tokens';
import type { PreferenceStore } from '../../platform/preferences/preference_store';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import type { PlatformPermissions } from '../../platform/permissions/platform_permissions';
import type { AppInfo } from '../../platform/app_info/app_info';
import type { Device } from '../../platform/device/device';
import { AppPermissionCoordinator } from '../services/permissions/app_permission_coordinator';
import { AppInfoService } from '../services/app_info_service';
import { FakePushGateway, pushGatewayToken } from '../services/push/push_port';
import {
  configureAppConfigHttpClientFactory,
  registerAppConfigFeature,
} from '../../features/app_config/app_config_registration';
import {
  StandInContentSyncService,
  StandInPushSyncService,
  StandInUnreadBadgeService,
} from '../bootstrap/startup_stand_ins';

export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

/** The platform objects the registrations are built over. */
export interface DependencyEnvironment {
  /** The platform's preference store, opened once. */
  openPreferenceStore(): Promise<PreferenceStore>;
  /** A new HTTP client per data source, each with its own base URL and time-outs. */
  readonly createHttpClient: HttpClientFactory;
  readonly permissions: PlatformPermissions;
  readonly appInfo: AppInfo;
  /** The one set of device services (wake lock, clipboard, share, orientation). */
  readonly device?: Device;
}

let configured: Promise<void> | undefined;

/**
 * Fills the service locator once per process. Memoised: every later call returns the first
 * call's future, whether it is still running, completed or failed.
 */
export function configureDependencies(
  environment: DependencyEnvironment,
  locator: ServiceLocator = serviceLocator,
): Promise<void> {
  configured ??= _configureDependencies(environment, locator);
  return configured;
}

/** For tests: forget the memoised run. */
export function resetDependenciesForTests(): void {
  configured = undefined;
}

async function _configureDependencies(
  environment: DependencyEnvironment,
  locator: ServiceLocator,
): Promise<void> {
  configureAppConfigHttpClientFactory(environment.createHttpClient);
  await _registerCore(environment, locator);
  _registerCalendarFeature(environment, locator);
  _registerHomeFeature(locator);
  _registerPrayerScheduleFeature(locator);
  _registerQiblaFeature(locator);
  _registerQuranFeature(environment, locator);
  _registerGendraFeature(locator);
  _registerNotificationsFeature(locator);
  _registerProfileFeature(locator);
  _registerStoreFeature(locator);
  _registerAppConfigFeature(locator);
  _registerContactsFeature(locator);
  _registerContentSyncFeature(locator);
}

async function _registerCore(environment: DependencyEnvironment, locator: ServiceLocator) {
  const preferences = await environment.openPreferenceStore();
  locator.registerLazySingleton(PreferenceStoreToken, () => preferences);
  locator.registerLazySingleton(
    AppPermissionCoordinator,
    () => new AppPermissionCoordinator(environment.permissions),
  );
  locator.registerLazySingleton(AppInfoService, () => new AppInfoService(environment.appInfo));
  registerPrayerCoreServices(locator);
}

function _registerCalendarFeature(
  environment: DependencyEnvironment,
  locator: ServiceLocator,
): void {
  registerCalendarFeature(locator, environment);
}

function _registerHomeFeature(_locator: ServiceLocator): void {}

function _registerPrayerScheduleFeature(locator: ServiceLocator): void {
  registerPrayerScheduleFeature(locator);
}

function _registerQiblaFeature(locator: ServiceLocator): void {
  registerQiblaFeature(locator);
}

function _registerQuranFeature(environment: DependencyEnvironment, locator: ServiceLocator): void {
  registerQuranData(locator);
  registerRecitation(locator, environment);
  registerQuranReader(locator, environment.device ? { device: environment.device } : {});
}

function _registerGendraFeature(_locator: ServiceLocator): void {}

function _registerNotificationsFeature(locator: ServiceLocator): void {
  // Opened notifications arrive through this port; the push provider plugs in here.
  locator.registerLazySingleton(pushGatewayToken, () => new FakePushGateway());
  locator.registerLazySingleton(
    NotificationUnreadBadgeServiceToken,
    () => new StandInUnreadBadgeService(),
  );
  locator.registerLazySingleton(
    NotificationPushSyncServiceToken,
    () => new StandInPushSyncService(),
  );
}

function _registerProfileFeature(_locator: ServiceLocator): void {}

function _registerStoreFeature(_locator: ServiceLocator): void {}

function _registerAppConfigFeature(locator: ServiceLocator): void {
  registerAppConfigFeature(locator);
}

function _registerContactsFeature(_locator: ServiceLocator): void {}

function _registerContentSyncFeature(locator: ServiceLocator): void {
  locator.registerLazySingleton(ContentSyncServiceToken, () => new StandInContentSyncService());
}

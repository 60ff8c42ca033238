/*
 * Builds settings services that live in memory and mounts a settings page over them for tests.
 * Call fakeSettings first: its result is what renderSettingsPage puts into the page's context. A
 * single preference store lies under the reminder service, the recitation preferences and the
 * theme and font controllers, so they all work on the same stored values. The handles returned
 * beside the services are the objects the default services use, which lets a test prepare data
 * before rendering and inspect it afterwards.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigationCubit } from '../../../../core/navigation/navigation_cubit';
import { NavigatorContext, RouterContext } from '../../../../core/router/router_context';
import { StackRouter } from '../../../../core/router/stack_router';
import { PrayerNotificationService } from '../../../../core/services/notifications/prayer_notification_service';
import { CubitProvider } from '../../../../core/state/cubit_hooks';
import { FontCubit } from '../../../../core/theme/font_cubit';
import { ThemeCubit } from '../../../../core/theme/theme_cubit';
import { FakeLocalNotifications } from '../../../../platform/local_notifications/fake_local_notifications';
import { FakePreferenceStore } from '../../../../platform/preferences/web_preference_store';
import type { PrayerScheduleCubit } from '../../../prayer_schedule/application/prayer_schedule_cubit';
import { PrayerScheduleCubitToken } from '../../../prayer_schedule/prayer_schedule_module';
import { PrayerSchedulePreferences } from '../../../prayer_schedule/domain/prayer_schedule_preferences';
import type { PrayerSchedulePreferencesRepository } from '../../../prayer_schedule/domain/prayer_schedule_repository';
import { AppContactConfigCubit } from '../../../app_config/application/app_contact_config_cubit';
import type { QuranAudioDownload } from '../../../quran/domain/entities/quran_audio_download';
import { QuranPlaybackPrefsDatasource } from '../../../quran/infrastructure/datasources/quran_playback_prefs_datasource';
import { QuranPlaybackPreferencesRepositoryImpl } from '../../../quran/infrastructure/repositories/quran_playback_preferences_repository_impl';
import { SettingsServicesContext, type SettingsServices } from '../settings_services';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

/** Preferences kept in memory, with the last saved value and scriptable failing saves. */
export class MemorySchedulePreferences implements PrayerSchedulePreferencesRepository {
  /**
   * Starts at the defaults and changes only when a save succeeds, so after a rejected save it
   * still holds the earlier value. A test may also assign it before rendering.
   */
  stored = PrayerSchedulePreferences.defaults;
  /** Saves of these values reject. */
  readonly failing: PrayerSchedulePreferences[] = [];

  /**
   * Reads the field at the moment of the call, so a value assigned after an earlier load is seen
   * by the next one.
   */
  load(): Promise<PrayerSchedulePreferences> {
    return Promise.resolve(this.stored);
  }

  save(preferences: PrayerSchedulePreferences): Promise<void> {
    // Values are compared with equals, so a test can list a separately built instance. The entry
    // stays in the list, so repeating the same save rejects again until the test removes it.
    if (this.failing.some((f) => f.equals(preferences)))
      return Promise.reject(new Error('disk full'));
    this.stored = preferences;
    return Promise.resolve();
  }
}

/**
 * What a test holds: the services for the page, and the objects behind them for preparing and
 * checking.
 */
export interface FakeSettings {
  readonly services: SettingsServices;
  readonly preferences: FakePreferenceStore;
  readonly notifications: FakeLocalNotifications;
  readonly reminders: PrayerNotificationService;
  readonly schedulePreferences: MemorySchedulePreferences;
  /**
   * The live array behind the audio cache. Push entries to make downloads appear; deletions
   * through the service shrink this same array.
   */
  readonly downloads: QuranAudioDownload[];
  readonly openExternalUrl: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  readonly openWhatsApp: ReturnType<
    typeof vi.fn<(message: string, number: string) => Promise<boolean>>
  >;
  /**
   * A bare mock that returns undefined until the test gives it an answer, so a page that loads the
   * contact configuration needs one scripted first.
   */
  readonly contactRepository: { getContactConfig: ReturnType<typeof vi.fn> };
}

/** The settings services over real preferences, reminders and recitation settings in memory. */
export function fakeSettings(overrides: Partial<SettingsServices> = {}): FakeSettings {
  const preferences = new FakePreferenceStore();
  const notifications = new FakeLocalNotifications();
  // The real service over in-memory storage and notifications. The time zone is fixed so that the
  // zone it is given doesn't depend on the machine running the test.
  const reminders = new PrayerNotificationService(preferences, notifications, {
    deviceTimeZone: () => Promise.resolve('Asia/Jakarta'),
    ...recordingDiagnostics(),
  });
  const schedulePreferences = new MemorySchedulePreferences();
  const downloads: QuranAudioDownload[] = [];
  const openExternalUrl = vi.fn((_url: string) => Promise.resolve(true));
  const openWhatsApp = vi.fn((_message: string, _number: string) => Promise.resolve(true));
  const contactRepository = { getContactConfig: vi.fn() };
  // Overrides are spread last and replace whole entries. The handles returned below are still the
  // default ones, so after overriding audioCache, for example, the downloads array no longer
  // drives what the page sees.
  const services: SettingsServices = {
    appInfo: { getVersionLabel: () => Promise.resolve('1.4.0 (12)') },
    playbackPreferences: new QuranPlaybackPreferencesRepositoryImpl(
      new QuranPlaybackPrefsDatasource(preferences),
    ),
    audioCache: {
      // Hands out a copy, so a list a page already holds doesn't change under it when a later
      // deletion splices the array.
      listDownloadedAudio: () => Promise.resolve([...downloads]),
      deleteChapterAudio: (chapterId, reciterId) => {
        // Chapter and reciter together identify a download: deleting chapter 2 of one reciter
        // leaves chapter 2 of another in place.
        const at = downloads.findIndex(
          (d) => d.chapterId === chapterId && d.reciterId === reciterId,
        );
        // For an unknown download findIndex gives -1, and splice(-1, 1) would remove the last
        // entry; the check makes that deletion a no-op that still resolves.
        if (at >= 0) downloads.splice(at, 1);
        return Promise.resolve();
      },
      // Empties the array in place, so the handle stays valid, and answers with the number
      // removed: 3 for three downloads, then 0 when called again.
      deleteAllAudio: () => Promise.resolve(downloads.splice(0).length),
    },
    quran: { getReciters: () => Promise.resolve([]), getChapters: () => Promise.resolve([]) },
    schedulePreferences,
    reminders,
    // Each call makes a new controller, because the page that asked for it closes it; the contact
    // repository is shared between them.
    createContactConfigCubit: () =>
      new AppContactConfigCubit(contactRepository, recordingDiagnostics().reporter),
    openWhatsApp,
    openExternalUrl,
    openAppSettings: () => Promise.resolve(false),
    legalPageHost: 'kalimuntaranuwa.id',
    haptics: { lightImpact: () => undefined, selectionClick: () => undefined },
    ...overrides,
  };
  return {
    services,
    preferences,
    notifications,
    reminders,
    schedulePreferences,
    downloads,
    openExternalUrl,
    openWhatsApp,
    contactRepository,
  };
}

export interface RenderedSettings {
  readonly router: StackRouter;
  readonly pop: ReturnType<typeof vi.fn>;
  readonly loadSchedule: ReturnType<typeof vi.fn>;
  readonly navigation: NavigationCubit;
  readonly theme: ThemeCubit;
}

/** Renders a settings page with its services, the root controllers and a navigator. */
export function renderSettingsPage(
  page: ReactNode,
  settings: FakeSettings,
  options: { loadSchedule?: () => Promise<void> } = {},
): RenderedSettings {
  const router = new StackRouter();
  const pop = vi.fn();
  // Wrapped in a mock so that calls can be counted. Pass a rejecting or pending function to see
  // how a page behaves while or after a reload fails.
  const loadSchedule = vi.fn(options.loadSchedule ?? (() => Promise.resolve()));
  // Only these two members exist, and the cast hides that from the type checker: a page that reads
  // the schedule's state here would get undefined.
  const schedule = {
    loadSchedule,
    close: () => Promise.resolve(),
  } as unknown as PrayerScheduleCubit;
  // The controllers are made outside the tree so that the providers and the returned object share
  // the same instances.
  const navigation = new NavigationCubit();
  const theme = new ThemeCubit(settings.preferences);
  const font = new FontCubit(settings.preferences);
  render(
    <RouterContext.Provider value={router}>
      <NavigatorContext.Provider value={{ canPop: true, pop }}>
        <SettingsServicesContext.Provider value={settings.services}>
          <CubitProvider type={ThemeCubit} create={() => theme}>
            <CubitProvider type={FontCubit} create={() => font}>
              <CubitProvider type={NavigationCubit} create={() => navigation}>
                <CubitProvider type={PrayerScheduleCubitToken} create={() => schedule}>
                  {page}
                </CubitProvider>
              </CubitProvider>
            </CubitProvider>
          </CubitProvider>
        </SettingsServicesContext.Provider>
      </NavigatorContext.Provider>
    </RouterContext.Provider>,
  );
  return { router, pop, loadSchedule, navigation, theme };
}

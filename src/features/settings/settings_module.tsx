import type { ComponentType, ReactNode } from 'react';
import { BuildSettings } from '../../core/config/build_settings';
import type { FeatureModule } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  NO_INPUTS,
  pathParameter,
  RouteParameterError,
  type PageDefinition,
} from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { unmatchedLocationMessage } from '../../core/router/route_table';
import { PRAYER_KEYS } from '../../core/services/notifications/prayer_keys';
import { SettingsServicesContext, settingsServicesOf } from './presentation/settings_services';

const SettingsPage = lazyPage(() =>
  import('./presentation/pages/settings_page').then((m) => m.SettingsPage),
);
const ReadingPrefsView = lazyPage(() =>
  import('./presentation/pages/reading_prefs_page').then((m) => m.ReadingPrefsPage),
);
const QuranPlaybackSettingsView = lazyPage(() =>
  import('./presentation/pages/quran_playback_settings_page').then(
    (m) => m.QuranPlaybackSettingsPage,
  ),
);
const QuranAudioDownloadsView = lazyPage(() =>
  import('./presentation/pages/quran_audio_downloads_page').then((m) => m.QuranAudioDownloadsPage),
);
const PrayerNotificationSettingsView = lazyPage(() =>
  import('./presentation/pages/prayer_notification_settings_page').then(
    (m) => m.PrayerNotificationSettingsPage,
  ),
);
const PrayerNotificationModeView = lazyPage(() =>
  import('./presentation/pages/prayer_notification_mode_page').then(
    (m) => m.PrayerNotificationModePage,
  ),
);
const PrayerScheduleSettingsView = lazyPage(() =>
  import('./presentation/pages/prayer_schedule_settings_page').then(
    (m) => m.PrayerScheduleSettingsPage,
  ),
);
const SettingsReportView = lazyPage(() =>
  import('./presentation/pages/settings_report_page').then((m) => m.SettingsReportPage),
);
// A release build leaves the test page's code out altogether (the mode is fixed at build time).
const LocalNotificationDebugView: ComponentType =
  import.meta.env.MODE === 'production'
    ? () => null
    : lazyPage(() =>
        import('./presentation/pages/local_notification_debug_page').then(
          (m) => m.LocalNotificationDebugPage,
        ),
      );

export const LOCAL_NOTIF_DEBUG_ROUTE = '/settings/local-notif-debug';

/** The times a reminder mode is kept for; the key becomes part of a preference key. */
const REMINDER_PRAYER_KEYS: ReadonlySet<string> = new Set(PRAYER_KEYS);

/**
 * The Pengaturan tab and its pages. The pages have no controller of their own: they call the
 * services of the other features, which this module hands them.
 */
export const settingsModule: FeatureModule = {
  name: 'settings',
  // Its Quran pages read the recitation's preferences, audio cache and reciters; its reminder
  // pages the prayer reminders; the report form the school's WhatsApp number.
  needs: ['quran', 'prayer_schedule', 'app_config'],
  routes: (context) => {
    const services = settingsServicesOf(context);
    const page = <I extends object>(
      name: string,
      build: (inputs: I) => ReactNode,
    ): PageDefinition<I> =>
      definePage<I>(name, (inputs) => (
        <SettingsServicesContext.Provider value={services}>
          {build(inputs)}
        </SettingsServicesContext.Provider>
      ));
    const simple = (path: string, name: string, View: ComponentType) =>
      defineRoute({ path, page: page(name, () => <View />), parse: () => NO_INPUTS });
    return [
      simple('/settings/reading-prefs', 'ReadingPrefsPage', ReadingPrefsView),
      simple('/settings/quran-playback', 'QuranPlaybackSettingsPage', QuranPlaybackSettingsView),
      simple('/settings/quran-audio-downloads', 'QuranAudioDownloadsPage', QuranAudioDownloadsView),
      simple(
        '/settings/prayer-notifications',
        'PrayerNotificationSettingsPage',
        PrayerNotificationSettingsView,
      ),
      simple('/settings/prayer-schedule', 'PrayerScheduleSettingsPage', PrayerScheduleSettingsView),
      defineRoute({
        path: '/settings/prayer-notifications/:prayerKey',
        page: page<{ prayerKey: string }>('PrayerNotificationModePage', (inputs) => (
          <PrayerNotificationModeView prayerKey={inputs.prayerKey} />
        )),
        // The address bar is the user's: only the eight times may name a preference.
        parse: (s) => {
          const prayerKey = pathParameter(s, 'prayerKey');
          return REMINDER_PRAYER_KEYS.has(prayerKey)
            ? { prayerKey }
            : new RouteParameterError('Waktu sholat tidak dikenal.');
        },
      }),
      defineRoute({
        path: LOCAL_NOTIF_DEBUG_ROUTE,
        page: page('LocalNotificationDebugPage', () => <LocalNotificationDebugView />),
        // It clears every pending reminder: a tool of development builds, absent from releases.
        parse: (s) =>
          BuildSettings.values.isRelease
            ? new RouteParameterError(unmatchedLocationMessage(s.location))
            : NO_INPUTS,
      }),
      simple('/settings/report', 'SettingsReportPage', SettingsReportView),
    ];
  },
  tabRoot: (context) => {
    const services = settingsServicesOf(context);
    return {
      index: 4,
      build: () => (
        <SettingsServicesContext.Provider value={services}>
          <SettingsPage />
        </SettingsServicesContext.Provider>
      ),
    };
  },
};

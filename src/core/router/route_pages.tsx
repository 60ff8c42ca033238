import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { lazyPage } from './lazy_page';
import type { PageRequest, RoutePageInputs, RoutePageName } from './route_inputs';

const QiblaPage = lazyPage(() =>
  import('../../features/qibla/presentation/qibla_page').then((m) => m.QiblaPage),
);
const QuranReaderPage = lazyPage(() =>
  import('../../features/quran/presentation/pages/quran_reader_page').then(
    (m) => m.QuranReaderPage,
  ),
);
const QuranSearchPage = lazyPage(() =>
  import('../../features/quran/presentation/pages/quran_search_page').then(
    (m) => m.QuranSearchPage,
  ),
);
const PrayerNotificationModePage = lazyPage(() =>
  import('../../features/prayer_schedule/presentation/prayer_notification_mode_page').then(
    (m) => m.PrayerNotificationModePage,
  ),
);
const SchedulePrayer = lazyPage(() =>
  import('../../features/prayer_schedule/presentation/schedule_prayer_page').then(
    (m) => m.SchedulePrayer,
  ),
);

type PageBuilders = { readonly [K in RoutePageName]: (inputs: RoutePageInputs[K]) => ReactNode };

function placeholder<K extends RoutePageName>(name: K): (inputs: RoutePageInputs[K]) => ReactNode {
  return (inputs) => <PlaceholderPage name={name} inputs={inputs} />;
}

/**
 * Builds each routed page from its inputs. A feature replaces its placeholder here with the
 * real page; pages that need a repository (the student book and Maulid pages) resolve it from
 * the service locator in their builder, at build time.
 */
export const routePageBuilders: PageBuilders = {
  HomeDetailPage: placeholder('HomeDetailPage'),
  ArticleDetailPage: placeholder('ArticleDetailPage'),
  MenuDetailPage: placeholder('MenuDetailPage'),
  AllMenusPage: placeholder('AllMenusPage'),
  ContactsPage: placeholder('ContactsPage'),
  SantriBookPage: placeholder('SantriBookPage'),
  SantriBookContentPage: placeholder('SantriBookContentPage'),
  MaulidContentsPage: placeholder('MaulidContentsPage'),
  MaulidReaderPage: placeholder('MaulidReaderPage'),
  ReadingPrefsPage: placeholder('ReadingPrefsPage'),
  QuranPlaybackSettingsPage: placeholder('QuranPlaybackSettingsPage'),
  QuranAudioDownloadsPage: placeholder('QuranAudioDownloadsPage'),
  PrayerNotificationSettingsPage: placeholder('PrayerNotificationSettingsPage'),
  PrayerScheduleSettingsPage: placeholder('PrayerScheduleSettingsPage'),
  PrayerNotificationModePage: (inputs) => (
    <PrayerNotificationModePage prayerKey={inputs.prayerKey} />
  ),
  LocalNotificationDebugPage: placeholder('LocalNotificationDebugPage'),
  SettingsReportPage: placeholder('SettingsReportPage'),
  GendraLoginHelpPage: placeholder('GendraLoginHelpPage'),
  SchedulePrayer: () => <SchedulePrayer />,
  QiblaPage: () => <QiblaPage />,
  QuranSearchPage: () => <QuranSearchPage />,
  QuranReaderPage: (inputs) => <QuranReaderPage page={inputs.page} />,
  StorePage: placeholder('StorePage'),
  StoreCheckoutPage: placeholder('StoreCheckoutPage'),
  ProfilePage: placeholder('ProfilePage'),
  NotificationsPage: placeholder('NotificationsPage'),
  NotificationPushDetailPage: placeholder('NotificationPushDetailPage'),
};

export function buildRoutePage(request: PageRequest): ReactNode {
  const build = routePageBuilders[request.name] as (inputs: PageRequest['inputs']) => ReactNode;
  return build(request.inputs);
}

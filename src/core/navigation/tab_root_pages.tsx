import { lazyPage } from '../router/lazy_page';
import { PlaceholderPage } from '../router/placeholder_page';
import type { TabPageBuilder } from './tab_navigator_context';

const CalendarPage = lazyPage(() =>
  import('../../features/calendar/presentation/calendar_page').then((m) => m.CalendarPage),
);
const QuranPage = lazyPage(() =>
  import('../../features/quran/presentation/pages/quran_page').then((m) => m.QuranPage),
);

/** The five tabs in bar order; the index is what `NavigationCubit` carries. */
export interface TabItem {
  readonly label: string;
  readonly icon: 'house' | 'open-book' | 'bank' | 'calendar' | 'gear';
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', icon: 'house' },
  { label: 'Quran', icon: 'open-book' },
  { label: 'Gendra', icon: 'bank' },
  { label: 'Kalender', icon: 'calendar' },
  { label: 'Pengaturan', icon: 'gear' },
];

/**
 * Root page of each tab. A feature replaces its placeholder here with its page (`HomePage`,
 * `QuranPage`, `GendraPage`, `CalendarPage`, `SettingsPage`).
 */
export const tabRootPages: readonly TabPageBuilder[] = [
  () => <PlaceholderPage name="HomePage" title="Home" />,
  () => <QuranPage />,
  () => <PlaceholderPage name="GendraPage" title="Gendra" />,
  () => <CalendarPage />,
  () => <PlaceholderPage name="SettingsPage" title="Pengaturan" />,
];

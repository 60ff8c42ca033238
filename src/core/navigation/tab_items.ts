import { createContext } from 'react';
import type { AppIconName } from '../widgets/icons/app_icon';
import type { TabPageBuilder } from './tab_navigator_context';

/** The five tabs in bar order; the index is what `NavigationCubit` carries. */
export interface TabItem {
  readonly label: string;
  readonly icon: AppIconName;
  /** The name of the tab's root page. */
  readonly page: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', icon: 'homeTab', page: 'HomePage' },
  { label: 'Quran', icon: 'quranTab', page: 'QuranPage' },
  { label: 'Gendra', icon: 'portalTab', page: 'GendraPage' },
  { label: 'Kalender', icon: 'calendarTab', page: 'CalendarPage' },
  { label: 'Pengaturan', icon: 'settingsTab', page: 'SettingsPage' },
];

/** The root page of each tab, in bar order, as the composition root assembled them. */
export const TabRootsContext = createContext<readonly TabPageBuilder[] | null>(null);

import { createContext } from 'react';
import type { TabPageBuilder } from './tab_navigator_context';

/** The five tabs in bar order; the index is what `NavigationCubit` carries. */
export interface TabItem {
  readonly label: string;
  readonly icon: 'house' | 'open-book' | 'bank' | 'calendar' | 'gear';
  /** The name of the tab's root page. */
  readonly page: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', icon: 'house', page: 'HomePage' },
  { label: 'Quran', icon: 'open-book', page: 'QuranPage' },
  { label: 'Gendra', icon: 'bank', page: 'GendraPage' },
  { label: 'Kalender', icon: 'calendar', page: 'CalendarPage' },
  { label: 'Pengaturan', icon: 'gear', page: 'SettingsPage' },
];

/** The root page of each tab, in bar order, as the composition root assembled them. */
export const TabRootsContext = createContext<readonly TabPageBuilder[] | null>(null);

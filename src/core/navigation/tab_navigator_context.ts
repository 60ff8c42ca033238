import { createContext, useContext, type ReactNode } from 'react';

/** Builds a page pushed inside a tab. */
export type TabPageBuilder = () => ReactNode;

/** A tab's own navigator: pages pushed here stay under the tab bar. */
export interface TabNavigator {
  readonly tabIndex: number;
  /** Resolves with the page's pop result once it is closed. */
  push(build: TabPageBuilder): Promise<unknown>;
}

export const TabNavigatorContext = createContext<TabNavigator | null>(null);

export function useTabNavigator(): TabNavigator {
  const navigator = useContext(TabNavigatorContext);
  if (!navigator) throw new Error('Bad state: no tab navigator above this component.');
  return navigator;
}

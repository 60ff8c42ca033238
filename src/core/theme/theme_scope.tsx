import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useCubitInstance, useCubitState } from '../state/cubit_hooks';
import { AppTheme, type AppThemeData, type Brightness } from './app_theme';
import type { AppColors } from './app_colors';
import { ThemeCubit, ThemeMode } from './theme_cubit';
import type { PageSurface } from '../../platform/page/page_surface';
import { StatusBar, StatusBarContext } from './status_bar';

export const THEME_TRANSITION_MS = 200;
const TRANSITION_CLASS = 'theme-changing';
const DARK_QUERY = '(prefers-color-scheme: dark)';

const THEMES: Record<Brightness, AppThemeData> = {
  light: AppTheme.light(),
  dark: AppTheme.dark(),
};

export function resolveBrightness(mode: ThemeMode, systemIsDark: boolean): Brightness {
  if (mode === ThemeMode.system) return systemIsDark ? 'dark' : 'light';
  return mode;
}

/**
 * Puts a theme on the document: `data-theme` selects the variables of theme.css. With
 * `animate`, colours cross-fade for 200 ms. Returns a function that ends the cross-fade early.
 */
export function applyTheme(
  page: PageSurface,
  brightness: Brightness,
  animate: boolean,
): () => void {
  const root = page.root;
  if (root.dataset.theme === brightness) return () => undefined;
  if (animate) root.classList.add(TRANSITION_CLASS);
  root.dataset.theme = brightness;
  if (!animate) return () => undefined;
  const end = (): void => root.classList.remove(TRANSITION_CLASS);
  const timer = setTimeout(end, THEME_TRANSITION_MS);
  return () => {
    clearTimeout(timer);
    end();
  };
}

/** Whether the system asks for a dark scheme, following changes. */
export function useSystemIsDark(page: PageSurface): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => page.watchMedia(DARK_QUERY, onChange),
    [page],
  );
  return useSyncExternalStore(
    subscribe,
    () => page.matchesMedia(DARK_QUERY),
    () => false,
  );
}

const AppThemeContext = createContext<AppThemeData | null>(null);

/**
 * Applies the mode of the provided `ThemeCubit` to the document root (following the system
 * scheme in system mode) and gives the theme to the tree below. The status bar takes the
 * title bar's colour unless a shown page claims it.
 */
export function ThemeScope(props: { page: PageSurface; children: ReactNode }): ReactNode {
  const { page } = props;
  const { mode } = useCubitState(useCubitInstance(ThemeCubit));
  const brightness = resolveBrightness(mode, useSystemIsDark(page));
  const applied = useRef(false);
  const [statusBar] = useState(() => new StatusBar(page));

  useLayoutEffect(() => {
    // The first theme is put on without a cross-fade.
    const stop = applyTheme(page, brightness, applied.current);
    applied.current = true;
    return stop;
  }, [page, brightness]);
  useLayoutEffect(
    () => statusBar.setBase(THEMES[brightness].appBar.background),
    [statusBar, brightness],
  );

  return (
    <AppThemeContext.Provider value={THEMES[brightness]}>
      <StatusBarContext.Provider value={statusBar}>{props.children}</StatusBarContext.Provider>
    </AppThemeContext.Provider>
  );
}

/** The current theme; the light one outside a `ThemeScope`. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? THEMES.light;
}

/** The eight role colours of the current theme. */
export function useAppColors(): AppColors {
  return useAppTheme().extension;
}

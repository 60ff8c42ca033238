import type { AppThemeData } from '../../../core/theme/app_theme';

/** How far the home list scrolls before the hero's colour leaves the status bar. */
export const HOME_SCROLLED_PX = 220;

export function isHomeScrolled(offset: number): boolean {
  return offset > HOME_SCROLLED_PX;
}

/**
 * Over the unscrolled hero the bar carries the hero's colour; once scrolled it is see-through
 * to the page, which the web can only show as the page's own colour.
 */
export function homeStatusBarColor(scrolled: boolean, theme: AppThemeData): string {
  return scrolled ? theme.scaffoldBackground : theme.extension.heroPrimary;
}

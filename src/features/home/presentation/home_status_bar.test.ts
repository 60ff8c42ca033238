/*
 * Checks that the scroll threshold is exclusive, with 220 still unscrolled and 220.5 scrolled, and
 * pins the bar's colour for both themes. Changing the hero or page colour in the theme therefore
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../core/theme/app_theme';
import { homeStatusBarColor, isHomeScrolled } from './home_status_bar';

describe('the home status bar', () => {
  it.each([
    [0, false],
    [220, false],
    [220.5, true],
    [221, true],
    [5_000, true],
  ])('at offset %d counts as scrolled: %s', (offset, scrolled) => {
    expect(isHomeScrolled(offset)).toBe(scrolled);
  });

  it.each([
    ['light', false, '#017652'],
    ['light', true, '#EAF5F0'],
    ['dark', false, '#005C4B'],
    ['dark', true, '#0A1410'],
  ] as const)('in the %s theme, scrolled %s, is %s', (brightness, scrolled, color) => {
    const theme = brightness === 'light' ? AppTheme.light() : AppTheme.dark();
    expect(homeStatusBarColor(scrolled, theme)).toBe(color);
  });
});

import { describe, expect, it } from 'vitest';
import {
  badgeLabel,
  coordinatesLabel,
  displayPrayerName,
  formatArticleDetailDate,
  formatArticleListDate,
  formatCountdown,
  formatLongDate,
  hijriText,
} from './home_texts';

describe('home texts', () => {
  it.each([
    [(1 * 3600 + 5 * 60 + 9) * 1000, '01:05:09'],
    [59_900, '00:00:59'],
    [-5_000, '00:00:00'],
    [26 * 3600 * 1000, '26:00:00'],
  ])('counts %i ms down as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('labels an unread count of %j as %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it.each([
    ['fajr', 'Subuh'],
    ['ISHA', 'Isya'],
    ['fajrAfter', 'fajrAfter'],
  ])('names the prayer %s %s', (key, name) => {
    expect(displayPrayerName(key)).toBe(name);
  });

  it('writes the dates of the hero and the articles', () => {
    expect(hijriText({ year: 1447, month: 9, day: 1 })).toBe('1 Ramadan 1447');
    expect(hijriText(undefined)).toBe('-');
    expect(formatLongDate(new Date(2025, 2, 5))).toBe('05 Maret 2025');
    expect(formatArticleListDate(new Date(2024, 7, 5))).toBe('5 Agt 2024');
    expect(formatArticleDetailDate(new Date(2024, 7, 5))).toBe('5 Agu 2024');
    expect(coordinatesLabel(-6.5, 110.75)).toBe('-6.5000, 110.7500');
  });
});

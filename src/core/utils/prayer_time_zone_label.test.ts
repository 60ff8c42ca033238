import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrayerTimeZoneLabel } from './prayer_time_zone_label';

const at = new Date(Date.UTC(2026, 0, 15, 5));

describe('PrayerTimeZoneLabel.forLocation', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Asia/Jakarta', 'WIB'],
    ['Asia/Pontianak', 'WIB'],
    ['Asia/Makassar', 'WITA'],
    ['Asia/Ujung_Pandang', 'WITA'],
    ['Asia/Jayapura', 'WIT'],
  ])('gives the fixed label for %s without the zone database', (zone, label) => {
    const spy = vi.spyOn(Intl, 'DateTimeFormat');
    expect(PrayerTimeZoneLabel.forLocation(zone, at)).toBe(label);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['Mars/Base', null],
    ['America/New_York', 'EST'],
    ['UTC', 'UTC'],
    // Abbreviations that are only offsets give the last name segment.
    ['Etc/GMT-7', 'GMT-7'],
    ['Asia/Tokyo', 'Tokyo'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
  ])('labels %s as %s', (zone, label) => {
    expect(PrayerTimeZoneLabel.forLocation(zone, at)).toBe(label);
  });

  it('takes the abbreviation in force at the given instant', () => {
    const summer = new Date(Date.UTC(2026, 6, 15, 5));
    expect(PrayerTimeZoneLabel.forLocation('America/New_York', summer)).toBe('EDT');
  });
});

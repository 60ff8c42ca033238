/** The prayer keys, in the order of the schedule's day. */
export const PRAYER_KEYS = [
  'imsak',
  'fajr',
  'sunrise',
  'dhuha',
  'dhuhr',
  'asr',
  'maghrib',
  'isha',
] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];

/** The times by key, as the screens name them. */
export const PRAYER_NAMES: Readonly<Record<string, string>> = {
  imsak: 'Imsak',
  fajr: 'Subuh',
  sunrise: 'Terbit',
  dhuha: 'Dhuha',
  dhuhr: 'Dzuhur',
  asr: 'Ashar',
  maghrib: 'Maghrib',
  isha: 'Isya',
} satisfies Record<PrayerKey, string>;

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

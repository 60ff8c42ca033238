import type { ValueOf } from '../core/enum_text.ts';

/** Members in declaration order; a member's value is its name. */
export const Prayer = {
  imsak: 'imsak',
  fajr: 'fajr',
  dhuha: 'dhuha',
  sunrise: 'sunrise',
  dhuhr: 'dhuhr',
  asr: 'asr',
  maghrib: 'maghrib',
  isha: 'isha',
  /** The night period before the date's fajr. */
  ishaBefore: 'ishaBefore',
  /** The following day's fajr. */
  fajrAfter: 'fajrAfter',
} as const;
export type Prayer = ValueOf<typeof Prayer>;

export const prayerValues: readonly Prayer[] = Object.freeze(Object.values(Prayer));

export const Madhab = {
  shafi: 'shafi',
  hanafi: 'hanafi',
} as const;
export type Madhab = ValueOf<typeof Madhab>;

export const ImsakPolicy = {
  always: 'always',
  ramadanOnly: 'ramadanOnly',
  never: 'never',
} as const;
export type ImsakPolicy = ValueOf<typeof ImsakPolicy>;

export const imsakPolicyValues: readonly ImsakPolicy[] = Object.freeze(Object.values(ImsakPolicy));

import type { QuranPlaybackEndMode } from '../../quran/domain/entities/quran_playback_config';

/** The end modes as the hub and the recitation page name them. */
export const END_MODE_LABELS: Readonly<Record<QuranPlaybackEndMode, string>> = {
  page: 'Halaman',
  surah: 'Surah',
  juz: 'Juz',
  quran: 'Quran',
};

/** The eight times by key, as the reminder pages name them. */
export const PRAYER_TITLES: Readonly<Record<string, string>> = {
  imsak: 'Imsak',
  fajr: 'Subuh',
  sunrise: 'Terbit',
  dhuha: 'Dhuha',
  dhuhr: 'Dzuhur',
  asr: 'Ashar',
  maghrib: 'Maghrib',
  isha: 'Isya',
};

/** A reminder mode's label; anything but "none" and "silent" is the default sound. */
export function reminderModeLabel(mode: string | undefined): string {
  if (mode === 'none') return 'Tidak ada';
  if (mode === 'silent') return 'Senyap';
  return 'Notifikasi bawaan';
}

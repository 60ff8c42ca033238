import type { QuranPlaybackEndMode } from '../../quran/quran_module';

/** The end modes as the hub and the recitation page name them. */
export const END_MODE_LABELS: Readonly<Record<QuranPlaybackEndMode, string>> = {
  page: 'Halaman',
  surah: 'Surah',
  juz: 'Juz',
  quran: 'Quran',
};

/** A reminder mode's label; anything but "none" and "silent" is the default sound. */
export function reminderModeLabel(mode: string | undefined): string {
  if (mode === 'none') return 'Tidak ada';
  if (mode === 'silent') return 'Senyap';
  return 'Notifikasi bawaan';
}

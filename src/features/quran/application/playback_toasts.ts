/** The recitation controller's texts for the screen (the reader shows those of an error once). */
export const PlaybackToast = {
  noReciter: 'Reciter tidak tersedia',
  downloadingChapter: 'Downloading audio surah...',
  chapterUnavailable: 'Audio chapter tidak tersedia',
  chapterDownloadFailed: 'Gagal download audio surah.',
  localAudioFailed: 'Gagal menyiapkan audio lokal.',
  timestampMissing: 'Timestamp ayah tidak tersedia.',
  playFailed: 'Gagal memutar audio.',
  invalidRange: 'Rentang timestamp tidak valid untuk diputar.',
} as const;

export function preparingToast(index: number, count: number): string {
  return `Menyiapkan audio ${index}/${count}...`;
}

export function chapterAudioMissingToast(chapterId: number): string {
  return `Audio surah ${chapterId} tidak tersedia.`;
}

export function chapterDownloadFailedToast(chapterId: number): string {
  return `Gagal download audio surah ${chapterId}.`;
}

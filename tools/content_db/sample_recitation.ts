import type { VerseSource } from './quran_source';

/**
 * Sample reciters for development and tests: rows only. Each reciter has one audio file per
 * chapter at `<base>/<reciterId>/<chapterId>.mp3` and made-up verse timings inside it, so that a
 * development server can serve files of the matching length (the chapter's last "to").
 */
export const SAMPLE_RECITERS = [
  { id: 3, name: 'Qari Contoh A', style: 'murattal' },
  { id: 7, name: 'Qari Contoh B', style: 'murattal' },
] as const;

export interface SampleVerseTiming {
  readonly reciterId: number;
  readonly chapterId: number;
  readonly verseId: number;
  readonly verseKey: string;
  readonly fromMs: number;
  readonly toMs: number;
}

export function sampleChapterAudioUrl(
  baseUrl: string,
  reciterId: number,
  chapterId: number,
): string {
  return `${baseUrl.replace(/\/+$/u, '')}/${reciterId}/${chapterId}.mp3`;
}

/** Timings from each verse's length: 1.2 s plus 45 ms per letter (a little slower for reciter 7). */
export function sampleVerseTimings(
  verses: readonly VerseSource[],
  reciterId: number,
): SampleVerseTiming[] {
  const perLetterMs = reciterId === 7 ? 55 : 45;
  const timings: SampleVerseTiming[] = [];
  let chapter = -1;
  let cursor = 0;
  for (const verse of verses) {
    if (verse.chapterId !== chapter) {
      chapter = verse.chapterId;
      cursor = 0;
    }
    const letters = [...verse.textUthmani].filter((char) => /\p{L}/u.test(char)).length;
    const duration = 1200 + letters * perLetterMs;
    timings.push({
      reciterId,
      chapterId: verse.chapterId,
      verseId: verse.id,
      verseKey: `${verse.chapterId}:${verse.verseNumber}`,
      fromMs: cursor,
      toMs: cursor + duration,
    });
    cursor += duration;
  }
  return timings;
}

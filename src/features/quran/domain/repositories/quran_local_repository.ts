import type { QuranChapter } from '../entities/quran_chapter';
import type { QuranJuz } from '../entities/quran_juz';
import type { QuranReciter } from '../entities/quran_reciter';
import type { QuranVerse } from '../entities/quran_verse';
import type { VerseTimestamp } from '../entities/verse_timestamp';

/** Plain reads of the Quran content; errors pass to the caller. */
export interface QuranLocalRepository {
  getChapters(): Promise<QuranChapter[]>;
  getChapterById(id: number): Promise<QuranChapter>;
  getVerseById(id: number): Promise<QuranVerse | undefined>;
  getVersesByPage(page: number): Promise<QuranVerse[]>;
  getVersesByChapter(chapterId: number): Promise<QuranVerse[]>;
  getVersesByJuz(juz: number): Promise<QuranVerse[]>;
  getVerseRange(a: number, b: number): Promise<QuranVerse[]>;
  getAllVerses(): Promise<readonly QuranVerse[]>;
  getJuzList(): Promise<readonly QuranJuz[]>;
  getReciters(): Promise<readonly QuranReciter[]>;
  getChapterAudioUrl(chapterId: number, reciterId: number): Promise<string | undefined>;
  getVerseTimestamp(reciterId: number, verseId: number): Promise<VerseTimestamp | undefined>;
  getVerseTimestampsBatch(
    reciterId: number,
    verseIds: readonly number[],
  ): Promise<Map<number, VerseTimestamp>>;
  getVerseTranslationByVerseId(verseId: number): Promise<string | undefined>;
}

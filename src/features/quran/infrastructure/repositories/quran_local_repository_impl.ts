import type { QuranChapter } from '../../domain/entities/quran_chapter';
import type { QuranJuz } from '../../domain/entities/quran_juz';
import type { QuranReciter } from '../../domain/entities/quran_reciter';
import type { QuranVerse } from '../../domain/entities/quran_verse';
import type { VerseTimestamp } from '../../domain/entities/verse_timestamp';
import type { QuranLocalRepository } from '../../domain/repositories/quran_local_repository';
import type { QuranLocalDatasource } from '../datasources/quran_local_datasource';

/** Forwards every read to the data source unchanged; errors pass. */
export class QuranLocalRepositoryImpl implements QuranLocalRepository {
  constructor(private readonly _datasource: QuranLocalDatasource) {}

  getChapters(): Promise<QuranChapter[]> {
    return this._datasource.getChapters();
  }

  getChapterById(id: number): Promise<QuranChapter> {
    return this._datasource.getChapterById(id);
  }

  getVerseById(id: number): Promise<QuranVerse | undefined> {
    return this._datasource.getVerseById(id);
  }

  getVersesByPage(page: number): Promise<QuranVerse[]> {
    return this._datasource.getVersesByPage(page);
  }

  getVersesByChapter(chapterId: number): Promise<QuranVerse[]> {
    return this._datasource.getVersesByChapter(chapterId);
  }

  getVersesByJuz(juz: number): Promise<QuranVerse[]> {
    return this._datasource.getVersesByJuz(juz);
  }

  getVerseRange(a: number, b: number): Promise<QuranVerse[]> {
    return this._datasource.getVerseRange(a, b);
  }

  getAllVerses(): Promise<readonly QuranVerse[]> {
    return this._datasource.getAllVerses();
  }

  getJuzList(): Promise<readonly QuranJuz[]> {
    return this._datasource.getJuzList();
  }

  getReciters(): Promise<readonly QuranReciter[]> {
    return this._datasource.getReciters();
  }

  getChapterAudioUrl(chapterId: number, reciterId: number): Promise<string | undefined> {
    return this._datasource.getChapterAudioUrl(chapterId, reciterId);
  }

  getVerseTimestamp(reciterId: number, verseId: number): Promise<VerseTimestamp | undefined> {
    return this._datasource.getVerseTimestamp(reciterId, verseId);
  }

  getVerseTimestampsBatch(
    reciterId: number,
    verseIds: readonly number[],
  ): Promise<Map<number, VerseTimestamp>> {
    return this._datasource.getVerseTimestampsBatch(reciterId, verseIds);
  }

  getVerseTranslationByVerseId(verseId: number): Promise<string | undefined> {
    return this._datasource.getVerseTranslationByVerseId(verseId);
  }
}

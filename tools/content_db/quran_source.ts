import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getAyahMeta, meta } from 'quran-meta/hafs';

const require = createRequire(import.meta.url);

export interface ChapterSource {
  readonly id: number;
  /** Latin transliteration, e.g. "Al-Fatihah". */
  readonly nameSimple: string;
  readonly nameArabic: string;
  readonly versesCount: number;
}

export interface VerseSource {
  /** Position in the whole Quran, 1 to 6236. */
  readonly id: number;
  readonly chapterId: number;
  readonly verseNumber: number;
  readonly textUthmani: string;
  /** The Indonesian ministry's translation. */
  readonly translation: string;
  readonly pageNumber: number;
  readonly juzNumber: number;
}

export interface QuranSource {
  readonly chapters: readonly ChapterSource[];
  readonly verses: readonly VerseSource[];
}

interface JsonChapter {
  id: number;
  name: string;
  transliteration: string;
  total_verses: number;
  verses: { id: number; text: string; translation: string }[];
}

/** The files the data is read from; their content goes into the build's input hash. */
export function quranSourceFiles(): string[] {
  return [
    require.resolve('quran-json/dist/quran_id.json'),
    require.resolve('quran-json/package.json'),
    require.resolve('quran-meta/package.json'),
  ];
}

/** An extra translation, for fixtures that check that only the Indonesian one is read. */
export function loadTranslation(languageCode: string): Map<number, string> {
  const chapters = JSON.parse(
    readFileSync(require.resolve(`quran-json/dist/quran_${languageCode}.json`), 'utf8'),
  ) as JsonChapter[];
  const byVerse = new Map<number, string>();
  let id = 0;
  for (const chapter of chapters)
    for (const verse of chapter.verses) byVerse.set(++id, verse.translation);
  return byVerse;
}

/**
 * The Quran text and Indonesian translation of quran-json joined with the 604-page mushaf's page
 * and juz numbers of quran-meta (Hafs). `chapterIds` keeps only those chapters (test fixtures).
 */
export function loadQuranSource(chapterIds?: readonly number[]): QuranSource {
  const json = JSON.parse(
    readFileSync(require.resolve('quran-json/dist/quran_id.json'), 'utf8'),
  ) as JsonChapter[];
  const wanted = chapterIds ? new Set(chapterIds) : undefined;
  const chapters: ChapterSource[] = [];
  const verses: VerseSource[] = [];
  let ayahId = 0;
  for (const chapter of json) {
    const keep = !wanted || wanted.has(chapter.id);
    if (keep) {
      chapters.push({
        id: chapter.id,
        nameSimple: chapter.transliteration,
        nameArabic: chapter.name,
        versesCount: chapter.total_verses,
      });
    }
    for (const verse of chapter.verses) {
      ayahId++;
      if (!keep) continue;
      const position = getAyahMeta(ayahId);
      if (position.surah !== chapter.id || position.ayah !== verse.id) {
        throw new Error(
          `verse ${chapter.id}:${verse.id} is ayah ${position.surah}:${position.ayah} in quran-meta`,
        );
      }
      verses.push({
        id: ayahId,
        chapterId: chapter.id,
        verseNumber: verse.id,
        textUthmani: verse.text,
        translation: verse.translation,
        pageNumber: position.page,
        juzNumber: position.juz,
      });
    }
  }
  if (ayahId !== meta.numAyahs)
    throw new Error(`quran-json has ${ayahId} verses, quran-meta ${meta.numAyahs}`);
  return { chapters, verses };
}

import type { QuranChapter } from '../domain/entities/quran_chapter';
import type {
  QuranPlaybackConfig,
  QuranPlaybackEndMode,
} from '../domain/entities/quran_playback_config';
import type { QuranReciter } from '../domain/entities/quran_reciter';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';

/** Height of a chapter row and of a verse row of the verse picker, for its first scroll. */
export const SURAH_ROW_HEIGHT = 62;
export const VERSE_ROW_HEIGHT = 54;

/** The last verse of the start verse's page, chapter, juz or of all verses; never before the start. */
export async function resolveRangeEndVerseId(
  allVerses: readonly QuranVerse[],
  start: QuranVerse,
  repository: QuranLocalRepository,
  mode: QuranPlaybackEndMode,
): Promise<number> {
  let verses: readonly QuranVerse[];
  switch (mode) {
    case 'page':
      verses = await repository.getVersesByPage(start.pageNumber);
      break;
    case 'surah':
      verses = await repository.getVersesByChapter(start.chapterId);
      break;
    case 'juz':
      verses =
        start.juzNumber === undefined ? [] : await repository.getVersesByJuz(start.juzNumber);
      break;
    case 'quran':
      verses = allVerses;
      break;
  }
  const end = verses[verses.length - 1]?.id ?? start.id;
  return Math.max(end, start.id);
}

/** Whether the config's range is exactly the one its end mode gives from its first verse. */
export async function rangeMatchesEndMode(
  allVerses: readonly QuranVerse[],
  config: QuranPlaybackConfig,
  repository: QuranLocalRepository,
): Promise<boolean> {
  const { fromVerseId, toVerseId } = config;
  if (fromVerseId === undefined || toVerseId === undefined || toVerseId < fromVerseId) return false;
  const from = allVerses.find((verse) => verse.id === fromVerseId);
  if (!from) return false;
  return (await resolveRangeEndVerseId(allVerses, from, repository, config.endMode)) === toVerseId;
}

/** "<chapter name> - Ayah <n>"; "-" for no verse or one that does not exist. */
export function verseLabel(
  verseId: number | undefined,
  allVerses: readonly QuranVerse[],
  chapterNames: ReadonlyMap<number, string>,
): string {
  if (verseId === undefined) return '-';
  const verse = allVerses.find((v) => v.id === verseId);
  if (!verse) return '-';
  const name = chapterNames.get(verse.chapterId) || `Surah ${verse.chapterId}`;
  return `${name} - Ayah ${verse.verseNumber}`;
}

export function chapterNameMap(chapters: readonly QuranChapter[]): Map<number, string> {
  return new Map(chapters.map((chapter) => [chapter.id, chapter.nameSimple]));
}

/** "Dari" moved to P: the end follows when it would lie before. */
export function withFromVerse(config: QuranPlaybackConfig, picked: number): QuranPlaybackConfig {
  return config.copyWith({
    fromVerseId: picked,
    toVerseId: Math.max(config.toVerseId ?? picked, picked),
  });
}

/** "Sampai" moved to P: the start follows when it would lie after. */
export function withToVerse(config: QuranPlaybackConfig, picked: number): QuranPlaybackConfig {
  return config.copyWith({
    toVerseId: picked,
    fromVerseId: Math.min(config.fromVerseId ?? picked, picked),
  });
}

export interface SettingsSheetModel {
  readonly chapters: readonly QuranChapter[];
  readonly chapterNames: ReadonlyMap<number, string>;
  readonly allVerses: readonly QuranVerse[];
  readonly pageVerses: readonly QuranVerse[];
  readonly firstPageVerseId: number | undefined;
  readonly config: QuranPlaybackConfig;
  readonly rangeMatches: boolean;
}

export interface SettingsSheetSources {
  readonly config: QuranPlaybackConfig | undefined;
  readonly repository: QuranLocalRepository;
  readonly preferences: QuranPlaybackPreferencesRepository;
  readonly updateConfig: (config: QuranPlaybackConfig) => Promise<void>;
  readonly pageVerses: readonly QuranVerse[];
  readonly isMounted: () => boolean;
}

/**
 * What the settings sheet opens with; undefined when it must not open (recitation has no config
 * yet, or the reader went away). A saved range that is not on the page shown is reset to the
 * page first: from its first verse to the end the default end mode gives, and stored.
 */
export async function prepareSettingsSheet(
  sources: SettingsSheetSources,
): Promise<SettingsSheetModel | undefined> {
  const saved = sources.config;
  if (!saved) return undefined;
  const { repository } = sources;
  const chapters = await repository.getChapters();
  const allVerses = await repository.getAllVerses();
  if (!sources.isMounted()) return undefined;
  const pageVerses = sources.pageVerses;
  const firstPageVerse = pageVerses[0];
  let config = saved;
  if (firstPageVerse) {
    const from =
      saved.fromVerseId !== undefined
        ? await repository.getVerseById(saved.fromVerseId)
        : undefined;
    const to =
      saved.toVerseId !== undefined ? await repository.getVerseById(saved.toVerseId) : undefined;
    if (!from || !to || from.pageNumber !== firstPageVerse.pageNumber || to.id < from.id) {
      const endMode = sources.preferences.loadDefaultEndMode();
      const toVerseId = await resolveRangeEndVerseId(
        allVerses,
        firstPageVerse,
        repository,
        endMode,
      );
      config = saved.copyWith({ endMode, fromVerseId: firstPageVerse.id, toVerseId });
      await sources.updateConfig(config);
    }
  }
  const rangeMatches = await rangeMatchesEndMode(allVerses, config, repository);
  return {
    chapters,
    chapterNames: chapterNameMap(chapters),
    allVerses,
    pageVerses,
    firstPageVerseId: firstPageVerse?.id,
    config,
    rangeMatches,
  };
}

export interface VersePickerModel {
  readonly chapterIds: readonly number[];
  readonly versesByChapter: ReadonlyMap<number, readonly QuranVerse[]>;
  readonly initialVerse: QuranVerse;
  readonly surahScrollTop: number;
  readonly verseScrollTop: number;
}

/** The picker's chapters (those with verses), its first selection and first scroll positions. */
export function prepareVersePicker(
  chapters: readonly QuranChapter[],
  allVerses: readonly QuranVerse[],
  initialVerseId: number | undefined,
): VersePickerModel | undefined {
  if (allVerses.length === 0 || chapters.length === 0) return undefined;
  const versesByChapter = new Map<number, QuranVerse[]>();
  for (const verse of allVerses) {
    const list = versesByChapter.get(verse.chapterId);
    if (list) list.push(verse);
    else versesByChapter.set(verse.chapterId, [verse]);
  }
  const chapterIds = chapters.map((c) => c.id).filter((id) => versesByChapter.has(id));
  if (chapterIds.length === 0) return undefined;
  const initialVerse = allVerses.find((v) => v.id === initialVerseId) ?? allVerses[0];
  if (!initialVerse) return undefined;
  const chapterIndex = Math.min(113, Math.max(0, chapterIds.indexOf(initialVerse.chapterId)));
  const verseIndex = Math.min(
    285,
    Math.max(0, versesByChapter.get(initialVerse.chapterId)?.indexOf(initialVerse) ?? 0),
  );
  return {
    chapterIds,
    versesByChapter,
    initialVerse,
    surahScrollTop: chapterIndex * SURAH_ROW_HEIGHT,
    verseScrollTop: verseIndex * VERSE_ROW_HEIGHT,
  };
}

/** The reciters with something downloaded, and the others, both in the list's order. */
export async function splitRecitersByDownload(
  reciters: readonly QuranReciter[],
  cache: Pick<QuranAudioCacheRepository, 'hasAnyDownloadedForReciter'>,
): Promise<{ downloaded: QuranReciter[]; others: QuranReciter[] }> {
  const downloaded: QuranReciter[] = [];
  const others: QuranReciter[] = [];
  for (const reciter of reciters) {
    if (await cache.hasAnyDownloadedForReciter(reciter.id)) downloaded.push(reciter);
    else others.push(reciter);
  }
  return { downloaded, others };
}

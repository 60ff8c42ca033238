import { errorTypeName } from '../../../../core/errors/error_text';
import { StateError } from '../../../../core/errors/state_error';
import type { AppLogger } from '../../../../core/observability/app_logger';
import { compactArabic, normalizeArabic } from '../../../../core/utils/arabic_normalizer';
import type { SqlRow, SqlValue, SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import { MushafPage } from '../../domain/entities/mushaf_page';
import type { QuranChapter } from '../../domain/entities/quran_chapter';
import { QuranJuz } from '../../domain/entities/quran_juz';
import { QuranReciter } from '../../domain/entities/quran_reciter';
import type { QuranSearchResult } from '../../domain/entities/quran_search_result';
import type { QuranVerse } from '../../domain/entities/quran_verse';
import type { VersePageRegion } from '../../domain/entities/verse_page_region';
import type { VerseTimestamp } from '../../domain/entities/verse_timestamp';
import { optionalInt, optionalText, requireInt } from '../../../../platform/sqlite/sql_row_reader';
import {
  mapChapter,
  mapSearchResult,
  mapTimestamp,
  mapVerse,
  mapVersePageRegionFromRaw,
} from './quran_rows';
import {
  containsPattern,
  FTS_ARABIC,
  FTS_TRANSLATION,
  ftsPhrase,
  HAS_LETTER_OR_DIGIT,
  INDONESIAN_RESOURCE,
  isFtsQuerySyntaxError,
  isFtsUnavailableError,
  PATTERN_ARABIC,
  PATTERN_TRANSLATION,
} from './quran_search_statements';

/** The opening operation of the content database. */
export interface ContentDatabaseOpener {
  open(): Promise<SqliteDatabase>;
}

const VERSE_COLUMNS = [
  'id',
  'chapterId',
  'verseNumber',
  'verseKey',
  'textUthmani',
  'pageNumber',
  'juzNumber',
];
const TIMESTAMP_CHUNK = 500;
const COORDINATES = 'quran.coordinates';

/**
 * The SQL reader of the Quran content. Each read opens the content database (the shared
 * connection) and maps rows to models; it throws on missing rows and bad values. Its caches
 * live as long as it does: the locator's one instance holds them for the process.
 */
export class QuranLocalDatasource {
  private _allVerses: readonly QuranVerse[] | undefined;
  private _juzList: readonly QuranJuz[] | undefined;
  private _reciters: readonly QuranReciter[] | undefined;
  private readonly _loggedPages = new Set<number>();
  private _coordinateSourceLogged = false;
  /** Set when the full-text module or table is missing; verse search then uses patterns only. */
  private _ftsUnavailable = false;

  constructor(
    private readonly _database: ContentDatabaseOpener,
    private readonly _logger: AppLogger,
  ) {}

  /** Drops the cached lists so that the next reads see what content sync changed. */
  clearContentCaches(): void {
    this._allVerses = undefined;
    this._juzList = undefined;
    this._reciters = undefined;
    this._loggedPages.clear();
  }

  async getChapters(): Promise<QuranChapter[]> {
    const database = await this._database.open();
    const rows = await database.rawQuery(
      `SELECT c.id AS id, c.nameSimple AS nameSimple, c.nameArabic AS nameArabic, c.versesCount AS versesCount,
        (SELECT v.juzNumber FROM Verse v WHERE v.chapterId = c.id ORDER BY v.id ASC LIMIT 1) AS juzNumber
       FROM Chapter c ORDER BY c.id ASC`,
    );
    return rows.map((row) => mapChapter(row, true));
  }

  async getChapterById(id: number): Promise<QuranChapter> {
    const database = await this._database.open();
    const rows = await database.query('Chapter', {
      columns: ['id', 'nameSimple', 'nameArabic', 'versesCount'],
      where: 'id = ?',
      whereArgs: [id],
      limit: 1,
    });
    const row = rows[0];
    if (!row) throw new StateError(`Chapter not found: ${id}`);
    return mapChapter(row, false);
  }

  async getVerseById(id: number): Promise<QuranVerse | undefined> {
    const rows = await this._verses({ where: 'id = ?', whereArgs: [id], limit: 1 });
    const row = rows[0];
    return row ? mapVerse(row) : undefined;
  }

  async getVersesByPage(page: number): Promise<QuranVerse[]> {
    const rows = await this._verses({
      where: 'pageNumber = ?',
      whereArgs: [page],
      orderBy: 'chapterId ASC, verseNumber ASC',
    });
    return rows.map(mapVerse);
  }

  async getVersesByChapter(chapterId: number): Promise<QuranVerse[]> {
    const rows = await this._verses({
      where: 'chapterId = ?',
      whereArgs: [chapterId],
      orderBy: 'verseNumber ASC',
    });
    return rows.map(mapVerse);
  }

  async getVersesByJuz(juz: number): Promise<QuranVerse[]> {
    const rows = await this._verses({
      where: 'juzNumber = ?',
      whereArgs: [juz],
      orderBy: 'chapterId ASC, verseNumber ASC',
    });
    return rows.map(mapVerse);
  }

  async getVerseRange(a: number, b: number): Promise<QuranVerse[]> {
    const rows = await this._verses({
      where: 'id >= ? AND id <= ?',
      whereArgs: [Math.min(a, b), Math.max(a, b)],
      orderBy: 'id ASC',
    });
    return rows.map(mapVerse);
  }

  async getAllVerses(): Promise<readonly QuranVerse[]> {
    const cached = this._allVerses;
    if (cached) return cached;
    const rows = await this._verses({ orderBy: 'id ASC' });
    const verses = Object.freeze(rows.map(mapVerse));
    this._allVerses = verses;
    return verses;
  }

  async getMushafPage(page: number): Promise<MushafPage> {
    const database = await this._database.open();
    const rows = await database.query('MushafPage', {
      columns: ['pageNumber', 'imagePath', 'width', 'height', 'sourceWidth', 'sourceHeight'],
      where: 'pageNumber = ?',
      whereArgs: [page],
      limit: 1,
    });
    const row = rows[0];
    if (!row) throw new StateError(`Mushaf page not found: ${page}`);
    return new MushafPage({
      pageNumber: requireInt(row, 'pageNumber'),
      imagePath: optionalText(row, 'imagePath') ?? '',
      width: optionalInt(row, 'width'),
      height: optionalInt(row, 'height'),
      sourceWidth: optionalInt(row, 'sourceWidth'),
      sourceHeight: optionalInt(row, 'sourceHeight'),
    });
  }

  async getVerseRegionsByPage(page: number): Promise<VersePageRegion[]> {
    const database = await this._database.open();
    const rows = await database.query('VersePageRegion', {
      columns: ['verseId', 'chapterId', 'verseNumber', 'pageNumber', 'segmentsJson'],
      where: 'pageNumber = ?',
      whereArgs: [page],
      orderBy: 'chapterId ASC, verseNumber ASC',
    });
    const regions = rows.map(mapVersePageRegionFromRaw);
    this._logRegionSource(page, regions);
    return regions;
  }

  async getVerseTranslationByVerseId(verseId: number): Promise<string | undefined> {
    const database = await this._database.open();
    const rows = await database.rawQuery(
      `SELECT COALESCE(vt.text, '') AS text FROM VerseTranslation vt
       WHERE vt.verseId = ? AND vt.resourceId = ${INDONESIAN_RESOURCE} LIMIT 1`,
      [verseId],
    );
    const row = rows[0];
    return row ? (optionalText(row, 'text') ?? '') : undefined;
  }

  async getChapterAudioUrl(chapterId: number, reciterId: number): Promise<string | undefined> {
    const database = await this._database.open();
    const rows = await database.query('ChapterAudio', {
      columns: ['audioUrl'],
      where: 'reciterId = ? AND chapterId = ?',
      whereArgs: [reciterId, chapterId],
      limit: 1,
    });
    const row = rows[0];
    return row ? optionalText(row, 'audioUrl') : undefined;
  }

  async getVerseTimestamp(reciterId: number, verseId: number): Promise<VerseTimestamp | undefined> {
    const database = await this._database.open();
    const rows = await database.query('VerseAudioTimestamp', {
      columns: ['timestampFromMs', 'timestampToMs'],
      where: 'reciterId = ? AND verseId = ?',
      whereArgs: [reciterId, verseId],
      limit: 1,
    });
    const row = rows[0];
    return row ? mapTimestamp(row) : undefined;
  }

  async getVerseTimestampsBatch(
    reciterId: number,
    verseIds: readonly number[],
  ): Promise<Map<number, VerseTimestamp>> {
    const result = new Map<number, VerseTimestamp>();
    if (verseIds.length === 0) return result;
    const database = await this._database.open();
    for (let start = 0; start < verseIds.length; start += TIMESTAMP_CHUNK) {
      const chunk = verseIds.slice(start, start + TIMESTAMP_CHUNK);
      const rows = await database.rawQuery(
        'SELECT verseId, timestampFromMs, timestampToMs FROM VerseAudioTimestamp WHERE reciterId = ? AND verseId IN (' +
          chunk.map(() => '?').join(',') +
          ')',
        [reciterId, ...chunk],
      );
      for (const row of rows) result.set(requireInt(row, 'verseId'), mapTimestamp(row));
    }
    return result;
  }

  async getReciters(): Promise<readonly QuranReciter[]> {
    const cached = this._reciters;
    if (cached) return cached;
    const database = await this._database.open();
    const rows = await database.query('Reciter', { columns: ['id', 'name'], orderBy: 'id ASC' });
    const reciters = Object.freeze(
      rows.map((row) => new QuranReciter(requireInt(row, 'id'), optionalText(row, 'name') ?? '-')),
    );
    this._reciters = reciters;
    return reciters;
  }

  async getJuzList(): Promise<readonly QuranJuz[]> {
    const cached = this._juzList;
    if (cached) return cached;
    const database = await this._database.open();
    const chapters = await this.getChapters();
    const names = new Map(chapters.map((chapter) => [chapter.id, chapter.nameSimple]));
    const rows = await database.rawQuery(
      `WITH j AS (
         SELECT juzNumber, MIN(pageNumber) AS firstPage, MIN(id) AS firstId, MAX(id) AS lastId
         FROM Verse WHERE juzNumber IS NOT NULL GROUP BY juzNumber
       )
       SELECT j.juzNumber AS juzNumber, j.firstPage AS firstPage,
         f.chapterId AS firstChapterId, f.verseNumber AS firstVerseNumber,
         l.chapterId AS lastChapterId, l.verseNumber AS lastVerseNumber,
         (SELECT p.textUthmani FROM Verse p WHERE p.pageNumber = j.firstPage ORDER BY p.id ASC LIMIT 1)
           AS firstAyahText
       FROM j LEFT JOIN Verse f ON f.id = j.firstId LEFT JOIN Verse l ON l.id = j.lastId
       ORDER BY j.juzNumber ASC`,
    );
    const chapterName = (id: number) => names.get(id) ?? `Surah ${id}`;
    const list: QuranJuz[] = [];
    for (const row of rows) {
      const juzNumber = optionalInt(row, 'juzNumber');
      const firstPage = optionalInt(row, 'firstPage');
      const firstChapterId = optionalInt(row, 'firstChapterId');
      const firstVerseNumber = optionalInt(row, 'firstVerseNumber');
      const lastChapterId = optionalInt(row, 'lastChapterId');
      const lastVerseNumber = optionalInt(row, 'lastVerseNumber');
      if (
        juzNumber === undefined ||
        firstPage === undefined ||
        firstChapterId === undefined ||
        firstVerseNumber === undefined ||
        lastChapterId === undefined ||
        lastVerseNumber === undefined
      ) {
        continue;
      }
      list.push(
        new QuranJuz({
          juzNumber,
          firstChapterName: chapterName(firstChapterId),
          firstVerseNumber,
          lastChapterName: chapterName(lastChapterId),
          lastVerseNumber,
          firstAyahText: optionalText(row, 'firstAyahText'),
          firstPage,
        }),
      );
    }
    const frozen = Object.freeze(list);
    this._juzList = frozen;
    return frozen;
  }

  async getFirstPageByChapter(chapterId: number): Promise<number> {
    const database = await this._database.open();
    const rows = await database.query('Verse', {
      columns: ['pageNumber'],
      where: 'chapterId = ?',
      whereArgs: [chapterId],
      orderBy: 'verseNumber ASC',
      limit: 1,
    });
    const row = rows[0];
    if (!row) throw new StateError(`Chapter not found: ${chapterId}`);
    return requireInt(row, 'pageNumber');
  }

  async searchVerses(
    query: string,
    searchArabic: boolean,
    limit = 80,
  ): Promise<QuranSearchResult[]> {
    const trimmed = query.trim();
    // Nothing to find in a query without a letter or a digit; a pattern of punctuation alone
    // would match nearly every verse.
    if (trimmed === '' || !HAS_LETTER_OR_DIGIT.test(trimmed)) return [];
    const database = await this._database.open();
    const domain = searchArabic ? 'QURAN_ARABIC' : 'QURAN_TRANSLATION';
    const normalized = searchArabic ? normalizeArabic(trimmed) : trimmed.toLowerCase();

    if (!this._ftsUnavailable) {
      try {
        const rows = await database.rawQuery(searchArabic ? FTS_ARABIC : FTS_TRANSLATION, [
          domain,
          ftsPhrase(trimmed),
          limit,
        ]);
        if (rows.length > 0) return rows.map(mapSearchResult);
      } catch (error) {
        if (isFtsUnavailableError(error)) {
          this._ftsUnavailable = true;
          this._logger.warning('FTS5 unavailable, switching to LIKE mode', 'quran.search', {
            fields: { errorType: errorTypeName(error) },
          });
        } else if (!isFtsQuerySyntaxError(error)) {
          throw error;
        }
      }
    }

    const compact = compactArabic(normalized);
    const args: SqlValue[] = searchArabic
      ? [
          containsPattern(normalized),
          // Without an alef the compact pattern is the first one again; null skips the rescan.
          compact === normalized ? null : containsPattern(compact),
          containsPattern(trimmed),
          limit,
        ]
      : [domain, containsPattern(trimmed), containsPattern(normalized), limit];
    const rows = await database.rawQuery(searchArabic ? PATTERN_ARABIC : PATTERN_TRANSLATION, args);
    return rows.map(mapSearchResult);
  }

  private async _verses(options: {
    where?: string;
    whereArgs?: readonly SqlValue[];
    orderBy?: string;
    limit?: number;
  }): Promise<SqlRow[]> {
    const database = await this._database.open();
    return database.query('Verse', { columns: VERSE_COLUMNS, ...options });
  }

  private _logRegionSource(page: number, regions: readonly VersePageRegion[]): void {
    if (!this._coordinateSourceLogged) {
      this._coordinateSourceLogged = true;
      this._logger.debug('coordinate source selected', COORDINATES, {
        fields: { source: 'db', useSample: false },
      });
    }
    if (this._loggedPages.has(page)) return;
    this._loggedPages.add(page);
    const first = regions[0];
    if (!first) {
      this._logger.debug('page has no coordinate regions', COORDINATES, {
        fields: { page, source: 'db', regions: 0 },
      });
      return;
    }
    const segment = first.segments[0];
    if (!segment) {
      this._logger.debug('page coordinate region has no segment', COORDINATES, {
        fields: { page, source: 'db', regions: regions.length },
      });
      return;
    }
    this._logger.debug('page coordinate region loaded', COORDINATES, {
      fields: {
        page,
        source: 'db',
        regions: regions.length,
        chapter: first.chapterId,
        verse: first.verseNumber,
        segment: { x: segment.x, y: segment.y, w: segment.w, h: segment.h },
      },
    });
  }
}

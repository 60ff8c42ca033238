import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import type { SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import { openQuranDatabase } from '../../test_support/quran_fixture_database';
import type { QuranLocalDatabase } from '../database/quran_local_database';
import { QuranRepositoryImpl } from '../repositories/quran_repository_impl';
import { QuranLocalDatasource } from './quran_local_datasource';

let database: QuranLocalDatabase;
let db: SqliteDatabase;
let datasource: QuranLocalDatasource;
let repository: QuranRepositoryImpl;
const { logger } = recordingDiagnostics();

beforeAll(async () => {
  database = await openQuranDatabase();
  db = await database.open();
});

beforeEach(() => {
  datasource = new QuranLocalDatasource(database, logger);
  repository = new QuranRepositoryImpl(datasource);
});

const keys = (results: readonly { chapterId: number; verseNumber: number }[]) =>
  results.map((r) => `${r.chapterId}:${r.verseNumber}`);

function failureMessage(result: { isLeft: boolean; value: unknown }): string {
  expect(result.isLeft).toBe(true);
  return (result.value as { message: string }).message;
}

describe('QuranLocalDatasource reads', () => {
  it('lists chapters in id order with the juz of their first verse', async () => {
    const chapters = await datasource.getChapters();
    expect(chapters.map((c) => [c.id, c.juzNumber])).toEqual([
      [1, 1],
      [2, 1],
      [4, 4],
      [9, 10],
      [57, 27],
      [103, 30],
      [112, 30],
    ]);
    expect(chapters[0]).toMatchObject({
      nameSimple: 'Al-Fatihah',
      nameArabic: 'الفاتحة',
      versesCount: 7,
    });
  });

  it('fails for a missing chapter, with the repository prefix', async () => {
    await expect(datasource.getChapterById(115)).rejects.toThrow('Chapter not found: 115');
    expect(failureMessage(await repository.getChapterById(115))).toBe(
      'Failed to load chapter 115: Bad state: Chapter not found: 115',
    );
    expect(failureMessage(await repository.getFirstPageByChapter(3))).toBe(
      'Failed to load first page for chapter 3: Bad state: Chapter not found: 3',
    );
  });

  it('fills defaults for a chapter row without names or count', async () => {
    await db.insert('Chapter', { id: 200, nameSimple: null, nameArabic: null, versesCount: null });
    try {
      expect(await datasource.getChapterById(200)).toMatchObject({
        nameSimple: '-',
        nameArabic: '-',
        versesCount: 0,
      });
    } finally {
      await db.delete('Chapter', { where: 'id = ?', whereArgs: [200] });
    }
  });

  it('reads verse ranges in either order, pages, juz and first pages', async () => {
    expect((await datasource.getVerseRange(20, 10)).map((v) => v.id)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
    expect(keys(await datasource.getVersesByPage(1))).toEqual([
      '1:1',
      '1:2',
      '1:3',
      '1:4',
      '1:5',
      '1:6',
      '1:7',
    ]);
    const juz30 = await datasource.getVersesByJuz(30);
    expect(new Set(juz30.map((v) => v.chapterId))).toEqual(new Set([103, 112]));
    expect(await datasource.getFirstPageByChapter(57)).toBe(537);
    expect(await datasource.getVerseById(99999)).toBeUndefined();
  });

  it('gives each juz the text of the first verse on its first page, whatever juz that verse is in', async () => {
    const juzList = await datasource.getJuzList();
    expect(juzList.map((j) => j.juzNumber)).toEqual([1, 2, 3, 4, 5, 6, 10, 11, 27, 30]);
    for (const juz of juzList) {
      const [first] = await datasource.getVersesByPage(juz.firstPage);
      expect(juz.firstAyahText).toBe(first?.textUthmani);
    }
    expect(juzList.find((j) => j.juzNumber === 30)?.rangeLabel).toBe("Al-'Asr 1 — Al-Ikhlas 4");
  });

  it('reads the page record and fails for a missing page', async () => {
    expect(await datasource.getMushafPage(1)).toMatchObject({
      pageNumber: 1,
      imagePath: 'assets/quran/images/1.png',
      width: 1040,
      height: 1682,
      sourceWidth: undefined,
    });
    expect(failureMessage(await repository.getMushafPage(2))).toBe(
      'Failed to load page 2: Bad state: Mushaf page not found: 2',
    );
  });

  it.each([
    ['absent', null, []],
    ['with a number and a partial object', '[1, {"x": 2}]', [{ x: 2, y: 0, w: 0, h: 0 }]],
  ])('maps segments that are %s', async (_name, json, expected) => {
    await db.insert('VersePageRegion', {
      pageNumber: 900,
      verseId: 1,
      chapterId: 1,
      verseNumber: 1,
      segmentsJson: json,
    });
    try {
      const [region] = await datasource.getVerseRegionsByPage(900);
      expect(region?.segments.map(({ x, y, w, h }) => ({ x, y, w, h }))).toEqual(expected);
    } finally {
      await db.delete('VersePageRegion', { where: 'pageNumber = 900' });
    }
  });

  it('fails the regions read on malformed JSON, with the repository prefix', async () => {
    await db.insert('VersePageRegion', {
      pageNumber: 901,
      verseId: 1,
      chapterId: 1,
      verseNumber: 1,
      segmentsJson: '[{',
    });
    try {
      expect(failureMessage(await repository.getVerseRegionsByPage(901))).toMatch(
        /^Failed to load verse regions for page 901: SyntaxError/,
      );
    } finally {
      await db.delete('VersePageRegion', { where: 'pageNumber = 901' });
    }
  });

  it('logs where the regions come from once, and each page again after the caches are cleared', async () => {
    const debug = vi.spyOn(logger, 'debug');
    await datasource.getVerseRegionsByPage(1);
    await datasource.getVerseRegionsByPage(1);
    datasource.clearContentCaches();
    await datasource.getVerseRegionsByPage(1);
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'coordinate source selected',
      'page coordinate region loaded',
      'page coordinate region loaded',
    ]);
    expect(debug.mock.calls[1]?.[2]?.fields).toMatchObject({
      page: 1,
      regions: 7,
      chapter: 1,
      verse: 1,
    });
  });

  it('reads timestamps in chunks of 500 ids', async () => {
    const rawQuery = vi.spyOn(db, 'rawQuery');
    const ids = Array.from({ length: 1001 }, (_, i) => i + 1);
    const map = await datasource.getVerseTimestampsBatch(3, ids);
    const statements = rawQuery.mock.calls.filter((call) =>
      call[0].includes('VerseAudioTimestamp'),
    );
    expect(statements.map((call) => (call[1]?.length ?? 0) - 1)).toEqual([500, 500, 1]);
    expect(map.get(1)).toEqual({ from: 0, to: (await datasource.getVerseTimestamp(3, 1))?.to });
    expect(await datasource.getVerseTimestampsBatch(3, [])).toEqual(new Map());
  });

  it('reads the Indonesian translation of a verse, "" for a null text and nothing for no row', async () => {
    expect(await datasource.getVerseTranslationByVerseId(1)).toBe(
      'Dengan nama Allah Yang Maha Pengasih, Maha Penyayang',
    );
    expect(await datasource.getVerseTranslationByVerseId(99999)).toBeUndefined();
    const [verse] = await datasource.getVersesByChapter(112);
    await db.update(
      'VerseTranslation',
      { text: null },
      { where: 'verseId = ? AND resourceId = 2', whereArgs: [verse!.id] },
    );
    expect(await datasource.getVerseTranslationByVerseId(verse!.id)).toBe('');
  });

  it('keeps the reciter and verse lists until the caches are cleared', async () => {
    expect((await datasource.getReciters()).map((r) => [r.id, r.name])).toEqual([
      [3, 'Qari Contoh A'],
      [7, 'Qari Contoh B'],
    ]);
    const verses = await datasource.getAllVerses();
    await db.insert('Reciter', { id: 9, name: null });
    try {
      expect(await datasource.getReciters()).toHaveLength(2);
      expect(await datasource.getAllVerses()).toBe(verses);
      datasource.clearContentCaches();
      expect((await datasource.getReciters()).at(-1)).toMatchObject({ id: 9, name: '-' });
      expect(await datasource.getAllVerses()).not.toBe(verses);
    } finally {
      await db.delete('Reciter', { where: 'id = 9' });
    }
  });

  it('fails a read whose whole-number column holds something else', async () => {
    await db.insert('Chapter', { id: 201, nameSimple: 'X', nameArabic: 'X', versesCount: 'many' });
    try {
      await expect(datasource.getChapterById(201)).rejects.toBeInstanceOf(TypeError);
    } finally {
      await db.delete('Chapter', { where: 'id = 201' });
    }
  });
});

describe('QuranLocalDatasource.searchVerses', () => {
  it('finds "آمنوا بالله ورسوله" in 4:136 and 57:7', async () => {
    expect(keys(await datasource.searchVerses('آمنوا بالله ورسوله', true))).toEqual(
      expect.arrayContaining(['4:136', '57:7']),
    );
  });

  it.each([
    ['a word as it is typed, without the Uthmani marks', 'الرحمن', '1:1'],
    ['a word written with alef-hamza', 'أحد', '112:1'],
    ['a word written with teh marbuta', 'رحمة', '2:157'],
    ['a spelling with an alef the Uthmani text leaves out', 'الرحمان', '1:1'],
    ['an infix that the prefix phrase cannot match', 'حمن', '1:3'],
  ])('finds in Arabic %s', async (_name, query, expected) => {
    expect(keys(await datasource.searchVerses(query, true))).toContain(expected);
  });

  it('finds Indonesian "sabar" and only verses that say it', async () => {
    const results = await datasource.searchVerses('sabar', false);
    expect(keys(results)).toEqual(expect.arrayContaining(['2:45', '2:153']));
    for (const result of results) expect(result.translationText.toLowerCase()).toContain('sabar');
  });

  it('falls back to patterns for an infix in the translation', async () => {
    const results = await datasource.searchVerses('ahmat', false);
    expect(results.length).toBeGreaterThan(0);
    for (const result of results) expect(result.translationText.toLowerCase()).toContain('ahmat');
  });

  it('answers from the Indonesian translation only, each verse once', async () => {
    const results = await datasource.searchVerses('Allah', false, 500);
    expect(new Set(results.map((r) => r.verseId)).size).toBe(results.length);
    for (const result of results.slice(0, 20)) {
      expect(result.translationText).toBe(
        await datasource.getVerseTranslationByVerseId(result.verseId),
      );
    }
    const english = await datasource.searchVerses('Merciful', false);
    expect(english).toEqual([]);
  });

  it('orders by chapter and verse and stops at the limit', async () => {
    const all = await datasource.searchVerses('الله', true, 10000);
    const first = await datasource.searchVerses('الله', true, 5);
    expect(all.map((r) => r.verseId)).toEqual([...all.map((r) => r.verseId)].sort((a, b) => a - b));
    expect(first).toEqual(all.slice(0, 5));
  });

  it.each(['%', '_', '%%', '\\', '"', '""', '!!!', '...', '؟', "'", '   '])(
    'answers nothing for %j, without failing',
    async (query) => {
      for (const arabic of [true, false])
        expect(await datasource.searchVerses(query, arabic)).toEqual([]);
    },
  );

  it.each([
    ['sab%', false],
    ['s_bar', false],
    ['sa\\bar', false],
    ['"sabar"', false],
    ['sab"ar', false],
    ['ر_حمن', true],
    ['%رسول', true],
    ['ال%ه', true],
  ])("takes the user's wildcards and quotes in %j literally", async (query, arabic) => {
    const everything = (await datasource.getAllVerses()).length;
    // Both roads: the full-text phrase, and the patterns alone (a database without the index).
    const patternsOnly = await openQuranDatabase();
    await (await patternsOnly.open()).execute('DROP TABLE SearchDocumentFts');
    for (const search of [datasource, new QuranLocalDatasource(patternsOnly, logger)]) {
      const results = await search.searchVerses(query, arabic, 10000);
      expect(results.length).toBeLessThan(everything / 2);
    }
  });

  it('searches a quoted word as that word', async () => {
    expect(keys(await datasource.searchVerses('"sabar"', false))).toEqual(
      keys(await datasource.searchVerses('sabar', false)),
    );
  });

  it('answers an empty query without opening the database', async () => {
    const closed = new QuranLocalDatasource(
      { open: () => Promise.reject(new Error('must not open')) },
      logger,
    );
    expect(await closed.searchVerses('  \t ', true)).toEqual([]);
  });

  it('switches to patterns for good when the full-text table is missing, with one warning', async () => {
    const other = await openQuranDatabase();
    const otherDb = await other.open();
    await otherDb.execute('DROP TABLE SearchDocumentFts');
    const own = recordingDiagnostics();
    const search = new QuranLocalDatasource(other, own.logger);
    expect(keys(await search.searchVerses('sabar', false))).toContain('103:3');
    expect(keys(await search.searchVerses('آمنوا بالله ورسوله', true))).toContain('57:7');
    expect(own.logs.map((log) => [log.level, log.message, log.operation, log.fields])).toEqual([
      [
        'warning',
        'FTS5 unavailable, switching to LIKE mode',
        'quran.search',
        { errorType: 'SqliteDatabaseError' },
      ],
    ]);
  });

  it('turns other database errors into a failure of the repository', async () => {
    const broken = await openQuranDatabase();
    await (await broken.open()).execute('DROP TABLE Chapter');
    const result = await new QuranRepositoryImpl(
      new QuranLocalDatasource(broken, logger),
    ).searchVerses('sabar', false, 80);
    expect(failureMessage(result)).toMatch(
      /^Failed to search verses: SqliteDatabaseError: .*no such table: Chapter/,
    );
  });
});

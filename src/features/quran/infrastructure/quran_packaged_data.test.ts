// The packaged data as set-up builds it (public/assets/data.db and the page images).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_BASELINE } from '../../../../tools/content_db/content_baseline';
import type { SqliteDatabase } from '../../../platform/sqlite/sqlite_database';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { openQuranDatabase } from '../test_support/quran_fixture_database';
import { QuranLocalDatasource } from './datasources/quran_local_datasource';

const root = path.resolve(import.meta.dirname, '../../../..');
const databaseFile = path.join(root, 'public/assets/data.db');
const present = existsSync(databaseFile);
if (!present) {
  console.warn(
    'public/assets/data.db is missing: run `npm test` (or tools/content_db) to build the packaged data',
  );
}

describe.skipIf(!present)('the packaged content database', () => {
  let db: SqliteDatabase;
  let datasource: QuranLocalDatasource;

  beforeAll(async () => {
    const database = await openQuranDatabase(new Uint8Array(readFileSync(databaseFile)));
    db = await database.open();
    datasource = new QuranLocalDatasource(database, recordingDiagnostics().logger);
  });

  it('holds the whole Quran on the 604 pages and 30 juz of the mushaf', async () => {
    expect(await datasource.getChapters()).toHaveLength(114);
    const verses = await datasource.getAllVerses();
    expect(verses).toHaveLength(6236);
    expect(new Set(verses.map((v) => v.pageNumber))).toEqual(
      new Set(Array.from({ length: 604 }, (_, i) => i + 1)),
    );
    expect((await datasource.getJuzList()).map((j) => j.juzNumber)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(verses.every((v, i) => v.id === i + 1 && v.textUthmani)).toBe(true);
  });

  it('carries the baseline that the content server names', async () => {
    const [row] = await db.query('ContentBaseline');
    expect(row).toEqual({ ...CONTENT_BASELINE });
  });

  it('gives every verse a rectangle on its page, inside the 1300 × 2103 drawing', async () => {
    const rows = await db.rawQuery(
      'SELECT v.id AS id, v.pageNumber AS page, r.pageNumber AS regionPage, r.segmentsJson AS json FROM Verse v LEFT JOIN VersePageRegion r ON r.verseId = v.id',
    );
    expect(rows).toHaveLength(6236);
    for (const row of rows) {
      expect(row.regionPage).toBe(row.page);
      const segments = JSON.parse(String(row.json)) as {
        x: number;
        y: number;
        w: number;
        h: number;
      }[];
      expect(segments.length).toBeGreaterThan(0);
      for (const s of segments) {
        expect(
          s.x >= 0 && s.y >= 0 && s.x + s.w <= 1300 && s.y + s.h <= 2103 && s.w > 0 && s.h > 0,
        ).toBe(true);
      }
    }
    const pages = await db.query('MushafPage', { orderBy: 'pageNumber ASC' });
    expect(pages).toHaveLength(604);
    expect(pages[0]).toEqual({
      pageNumber: 1,
      imagePath: 'assets/quran/images/1.png',
      width: 1040,
      height: 1682,
      sourceWidth: null,
      sourceHeight: null,
    });
    for (const page of pages)
      expect(existsSync(path.join(root, 'public', String(page.imagePath)))).toBe(true);
  });

  it.each([
    ['آمنوا بالله ورسوله', true, ['4:136', '57:7']],
    ['الرحمن', true, ['1:1', '1:3', '55:1']],
    ['sabar', false, ['2:45', '2:153', '2:155']],
  ])('finds %j', async (query, arabic, expected) => {
    const found = (await datasource.searchVerses(query, arabic)).map(
      (r) => `${r.chapterId}:${r.verseNumber}`,
    );
    expect(found).toEqual(expect.arrayContaining(expected));
  });
});

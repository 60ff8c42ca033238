import { normalizeArabic } from '../../src/core/utils/arabic_normalizer';
import {
  SearchDocumentDomain,
  SearchDocumentIndexer,
  normalizeSearchDocumentText,
} from '../../src/features/content_sync/infrastructure/indexers/search_document_indexer';
import { MemoryFileStore } from '../../src/platform/files/memory_file_store';
import { createInProcessSqlite } from '../../src/platform/sqlite/node_sqlite';
import type { SqliteExecutor } from '../../src/platform/sqlite/sqlite_database';
import { CONTENT_BASELINE, mushafImagePath } from './content_baseline';
import { CONTENT_SCHEMA } from './content_schema';
import type { QuranSource } from './quran_source';
import { SAMPLE_RECITERS, sampleChapterAudioUrl, sampleVerseTimings } from './sample_recitation';
import {
  indexSampleBooks,
  insertSampleBooks,
  sampleBooks,
} from './sample_books/insert_sample_books';

/** One verse's rectangles on its page, in the page's source coordinates. */
export interface VerseRegionRects {
  readonly verseId: number;
  readonly segments: readonly {
    readonly x: number;
    readonly y: number;
    readonly w: number;
    readonly h: number;
  }[];
}

export interface MushafPageLayout {
  readonly pageNumber: number;
  /** The image's size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The regions' coordinate space, when it is not the image's own 1300 × 2103. */
  readonly sourceWidth?: number;
  readonly sourceHeight?: number;
  readonly regions: readonly VerseRegionRects[];
}

export interface ExtraTranslation {
  readonly resourceId: number;
  readonly languageCode: string;
  readonly name: string;
  readonly byVerseId: ReadonlyMap<number, string>;
}

export interface ContentDatabaseOptions {
  /** Page images and their verse rectangles; without them no page rows are written. */
  readonly pages?: readonly MushafPageLayout[];
  /** Base URL of the sample recitation files; without it no reciters are written. */
  readonly sampleAudioBaseUrl?: string;
  /** More translation resources (test fixtures); the Indonesian one is always resource 1... */
  readonly extraTranslations?: readonly ExtraTranslation[];
  /** ...unless this moves it (fixtures put another language first). */
  readonly indonesianResourceId?: number;
  readonly baseline?: {
    readonly baselineSeq: number;
    readonly baselineVersionCode: string;
    readonly checksum: string | null;
  };
  readonly userVersion?: number;
  /** The sample books (3, 4 and 25) with their search documents; on unless false. */
  readonly sampleBooks?: boolean;
}

// A fixed time stamp keeps the file byte-for-byte reproducible.
const BUILT_AT = '2025-01-01T00:00:00.000Z';

/** Builds the packaged content database and returns its bytes. */
export async function buildContentDatabase(
  source: QuranSource,
  options: ContentDatabaseOptions = {},
): Promise<Uint8Array> {
  const store = new MemoryFileStore();
  const { factory } = await createInProcessSqlite(store);
  const database = await factory.openDatabase('data.db', { singleInstance: false });
  // Large pages: in the browser the file is read from OPFS a page per call, and a search that
  // scans a table right after start-up reads it whole (64 KiB pages make that ~6× faster).
  await database.execute('PRAGMA page_size = 65536');
  await database.execute(CONTENT_SCHEMA);
  const books = options.sampleBooks === false ? [] : sampleBooks(source);
  await database.transaction(async (transaction) => {
    await insertSampleBooks(transaction, books, BUILT_AT);
    await insertQuran(transaction, source, options);
    await insertPages(transaction, source, options.pages ?? []);
    if (options.sampleAudioBaseUrl)
      await insertSampleRecitation(transaction, source, options.sampleAudioBaseUrl);
    const baseline = options.baseline ?? CONTENT_BASELINE;
    await transaction.insert('ContentBaseline', {
      baselineSeq: baseline.baselineSeq,
      baselineVersionCode: baseline.baselineVersionCode,
      checksum: baseline.checksum,
    });
  });
  // The same check the app runs at every open creates the full-text table; the packaged
  // documents are then indexed in one pass.
  const indexer = new SearchDocumentIndexer();
  const indexed = await indexer.ensureFts(database);
  if (!indexed) throw new Error('FTS5 is not available in this SQLite build');
  // Book documents go through the indexer content sync uses, so they match what sync writes.
  await database.transaction((transaction) =>
    indexSampleBooks(transaction, indexer, books, BUILT_AT),
  );
  await database.execute("INSERT INTO SearchDocumentFts(SearchDocumentFts) VALUES ('rebuild')");
  await database.execute("INSERT INTO SearchDocumentFts(SearchDocumentFts) VALUES ('optimize')");
  await database.execute(`PRAGMA user_version = ${options.userVersion ?? 1}`);
  await database.execute('VACUUM');
  await database.close();
  return store.readBytes('database', 'data.db');
}

async function insertQuran(
  db: SqliteExecutor,
  source: QuranSource,
  options: ContentDatabaseOptions,
): Promise<void> {
  for (const chapter of source.chapters) {
    await db.insert('Chapter', {
      id: chapter.id,
      nameSimple: chapter.nameSimple,
      nameArabic: chapter.nameArabic,
      versesCount: chapter.versesCount,
    });
  }
  for (const verse of source.verses) {
    await db.insert('Verse', {
      id: verse.id,
      chapterId: verse.chapterId,
      verseNumber: verse.verseNumber,
      verseKey: `${verse.chapterId}:${verse.verseNumber}`,
      textUthmani: verse.textUthmani,
      textUthmaniSimple: normalizeArabic(verse.textUthmani),
      pageNumber: verse.pageNumber,
      juzNumber: verse.juzNumber,
    });
  }
  const indonesian = options.indonesianResourceId ?? 1;
  await db.insert('TranslationResource', {
    id: indonesian,
    languageCode: 'id',
    name: 'Terjemahan Kementerian Agama RI',
    source: 'quran-json',
  });
  const translations: { id: number; verseId: number; text: string }[] = [];
  let translationId = 0;
  for (const verse of source.verses) {
    translationId++;
    translations.push({ id: translationId, verseId: verse.id, text: verse.translation });
    await db.insert('VerseTranslation', {
      id: translationId,
      verseId: verse.id,
      resourceId: indonesian,
      text: verse.translation,
    });
  }
  for (const extra of options.extraTranslations ?? []) {
    await db.insert('TranslationResource', {
      id: extra.resourceId,
      languageCode: extra.languageCode,
      name: extra.name,
      source: 'quran-json',
    });
    for (const verse of source.verses) {
      const text = extra.byVerseId.get(verse.id);
      if (text === undefined) continue;
      translationId++;
      translations.push({ id: translationId, verseId: verse.id, text });
      await db.insert('VerseTranslation', {
        id: translationId,
        verseId: verse.id,
        resourceId: extra.resourceId,
        text,
      });
    }
  }
  for (const verse of source.verses) {
    await db.insert('SearchDocument', {
      domain: SearchDocumentDomain.quranArabic,
      refTable: 'verse',
      refId: verse.id,
      languageCode: 'ar',
      text: verse.textUthmani,
      normalizedText: normalizeArabic(verse.textUthmani),
      updatedAt: BUILT_AT,
    });
  }
  for (const translation of translations) {
    await db.insert('SearchDocument', {
      domain: SearchDocumentDomain.quranTranslation,
      refTable: 'verse_translation',
      refId: translation.id,
      languageCode: 'id',
      text: translation.text,
      normalizedText: normalizeSearchDocumentText(translation.text),
      updatedAt: BUILT_AT,
    });
  }
}

async function insertPages(
  db: SqliteExecutor,
  source: QuranSource,
  pages: readonly MushafPageLayout[],
): Promise<void> {
  const verses = new Map(source.verses.map((verse) => [verse.id, verse]));
  for (const page of pages) {
    await db.insert('MushafPage', {
      pageNumber: page.pageNumber,
      imagePath: mushafImagePath(page.pageNumber),
      width: page.width,
      height: page.height,
      sourceWidth: page.sourceWidth ?? null,
      sourceHeight: page.sourceHeight ?? null,
    });
    for (const region of page.regions) {
      const verse = verses.get(region.verseId);
      if (!verse) continue;
      await db.insert('VersePageRegion', {
        pageNumber: page.pageNumber,
        verseId: verse.id,
        chapterId: verse.chapterId,
        verseNumber: verse.verseNumber,
        segmentsJson: JSON.stringify(region.segments.map(({ x, y, w, h }) => ({ x, y, w, h }))),
        createdAt: BUILT_AT,
        updatedAt: BUILT_AT,
      });
    }
  }
}

async function insertSampleRecitation(
  db: SqliteExecutor,
  source: QuranSource,
  baseUrl: string,
): Promise<void> {
  for (const reciter of SAMPLE_RECITERS) {
    await db.insert('Reciter', {
      id: reciter.id,
      name: reciter.name,
      style: reciter.style,
      qiraat: 'hafs',
      createdAt: BUILT_AT,
      updatedAt: BUILT_AT,
    });
    for (const chapter of source.chapters) {
      await db.insert('ChapterAudio', {
        reciterId: reciter.id,
        chapterId: chapter.id,
        audioUrl: sampleChapterAudioUrl(baseUrl, reciter.id, chapter.id),
        format: 'mp3',
        createdAt: BUILT_AT,
        updatedAt: BUILT_AT,
      });
    }
    for (const timing of sampleVerseTimings(source.verses, reciter.id)) {
      await db.insert('VerseAudioTimestamp', {
        reciterId: timing.reciterId,
        chapterId: timing.chapterId,
        verseId: timing.verseId,
        verseKey: timing.verseKey,
        timestampFromMs: timing.fromMs,
        timestampToMs: timing.toMs,
        durationMs: timing.toMs - timing.fromMs,
        createdAt: BUILT_AT,
        updatedAt: BUILT_AT,
      });
    }
  }
}

import type { SqlValue, SqliteExecutor } from '../../../src/platform/sqlite/sqlite_database';
import type { SearchDocumentIndexer } from '../../../src/features/content_sync/infrastructure/indexers/search_document_indexer';
import type { QuranSource } from '../quran_source';
import { bukuSantri } from './buku_santri';
import { maulid } from './maulid';
import { profilPondok } from './profil_pondok';
import type { SampleBook, SampleNode, VerseLookup } from './sample_book_types';

/** The sample books the packaged database carries: 3 "buku-santri", 4 "profil-pondok", 25 "maulid". */
export function sampleBooks(source: QuranSource): SampleBook[] {
  const lookup = verseLookup(source);
  return [bukuSantri(lookup), profilPondok(), maulid(lookup)];
}

function verseLookup(source: QuranSource): VerseLookup {
  const byKey = new Map(source.verses.map((v) => [`${v.chapterId}:${v.verseNumber}`, v]));
  const verse = (key: string) => {
    const found = byKey.get(key);
    if (!found) throw new Error(`sample books: verse ${key} is not in the Quran source`);
    return found;
  };
  return {
    arabic: (key) => verse(key).textUthmani,
    translation: (key) => verse(key).translation,
    chapterNameArabic: (id) => {
      const chapter = source.chapters.find((c) => c.id === id);
      if (!chapter) throw new Error(`sample books: chapter ${id} is not in the Quran source`);
      return chapter.nameArabic;
    },
  };
}

function jsonColumn(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function flag(value: boolean | undefined): number {
  return value === false ? 0 : 1;
}

/** Writes the books and their nodes; `depth` and `path` follow the parent chain. */
export async function insertSampleBooks(
  db: SqliteExecutor,
  books: readonly SampleBook[],
  builtAt: string,
): Promise<void> {
  for (const book of books) {
    await db.insert('Book', {
      id: book.id,
      slug: book.slug,
      title: book.title,
      description: book.description,
      isPublished: flag(book.isPublished),
      createdAt: builtAt,
      updatedAt: builtAt,
    });
    const byId = new Map(book.nodes.map((node) => [node.id, node]));
    const ancestors = (node: SampleNode): number[] => {
      const chain: number[] = [];
      for (let at = node.parentId; at !== undefined; at = byId.get(at)?.parentId) {
        if (!byId.has(at)) throw new Error(`sample book ${book.id}: no parent ${at}`);
        chain.unshift(at);
      }
      return chain;
    };
    const positions = new Map<number | undefined, number>();
    for (const node of book.nodes) {
      const position = (positions.get(node.parentId) ?? 0) + 1;
      positions.set(node.parentId, position);
      const chain = ancestors(node);
      await db.insert('BookNode', {
        id: node.id,
        bookId: book.id,
        parentId: node.parentId ?? null,
        type: node.type,
        title: node.title,
        slug: node.slug ?? null,
        body: node.body ?? null,
        bodyJson: jsonColumn(node.bodyJson),
        contentKind:
          node.contentKind === undefined
            ? node.type === 'CONTENT'
              ? 'RICH_DOC'
              : null
            : node.contentKind,
        contentSchemaVersion:
          node.contentSchemaVersion === undefined ? 1 : node.contentSchemaVersion,
        contentData: jsonColumn(node.contentData),
        sortOrder: node.sortOrder === undefined ? position : node.sortOrder,
        depth: chain.length,
        path: [...chain, node.id].join('/'),
        isPublished: flag(node.isPublished),
        createdAt: builtAt,
        updatedAt: builtAt,
      });
    }
  }
}

/** Indexes the books through the app's own indexer, with the build's fixed time stamp. */
export async function indexSampleBooks(
  db: SqliteExecutor,
  indexer: SearchDocumentIndexer,
  books: readonly SampleBook[],
  builtAt: string,
): Promise<void> {
  for (const book of books) {
    await indexer.reindexBook(db, book.id);
    for (const node of book.nodes) await indexer.reindexBookNode(db, node.id);
  }
  await db.execute(
    "UPDATE SearchDocument SET updatedAt = ? WHERE domain IN ('BOOK', 'BOOK_SANTRI')",
    [builtAt],
  );
}

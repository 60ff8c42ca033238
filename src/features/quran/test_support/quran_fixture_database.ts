// Test support: a small content database built by the packaging tool's own code.
import { buildContentDatabase } from '../../../../tools/content_db/build_content_database';
import { loadQuranSource, loadTranslation } from '../../../../tools/content_db/quran_source';
import { SearchDocumentIndexer } from '../../content_sync/infrastructure/indexers/search_document_indexer';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { createInProcessSqlite } from '../../../platform/sqlite/node_sqlite';
import {
  QuranLocalDatabase,
  type ContentDatabaseEnvironment,
} from '../infrastructure/database/quran_local_database';

/** Al-Fatihah, Al-Baqarah, An-Nisa', At-Tawbah, Al-Hadid, Al-'Asr, Al-Ikhlas. */
export const FIXTURE_CHAPTERS = [1, 2, 4, 9, 57, 103, 112];
/** The fixture puts an English translation first, so the Indonesian one is resource 2. */
export const FIXTURE_INDONESIAN_RESOURCE = 2;

let fixture: Promise<Uint8Array> | undefined;

export function quranFixtureBytes(): Promise<Uint8Array> {
  fixture ??= (async () => {
    const source = loadQuranSource(FIXTURE_CHAPTERS);
    return buildContentDatabase(source, {
      indonesianResourceId: FIXTURE_INDONESIAN_RESOURCE,
      extraTranslations: [
        { resourceId: 1, languageCode: 'en', name: 'English', byVerseId: loadTranslation('en') },
      ],
      sampleAudioBaseUrl: 'http://127.0.0.1:8787/assets/quran_audio',
      pages: [
        {
          pageNumber: 1,
          width: 1040,
          height: 1682,
          regions: source.verses
            .filter((verse) => verse.pageNumber === 1)
            .map((verse, i) => ({
              verseId: verse.id,
              segments: [{ x: 70, y: 110 + i * 127, w: 1160, h: 127 }],
            })),
        },
      ],
    });
  })();
  return fixture;
}

/** Files in memory, seeded from `bytes` (the fixture unless given). */
export async function quranFixtureEnvironment(
  bytes?: Uint8Array,
): Promise<ContentDatabaseEnvironment> {
  const asset = bytes ?? (await quranFixtureBytes());
  const { factory } = await createInProcessSqlite(new MemoryFileStore());
  return { factory, copyAsset: (toPath) => factory.writeFile(toPath, asset) };
}

/** A content database over `quranFixtureEnvironment`. */
export async function openQuranDatabase(bytes?: Uint8Array): Promise<QuranLocalDatabase> {
  return new QuranLocalDatabase(
    await quranFixtureEnvironment(bytes),
    () => new SearchDocumentIndexer(),
  );
}

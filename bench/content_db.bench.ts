// Verse search over the whole packaged content database, in-process (the engine the browser's
// database worker runs). Prints p50/p95 per kind of search; the target is a p95 under 30 ms.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentDatabase } from '../tools/content_db/build_content_database';
import { loadQuranSource } from '../tools/content_db/quran_source';
import { SearchDocumentIndexer } from '../src/features/content_sync/infrastructure/indexers/search_document_indexer';
import { QuranLocalDatabase } from '../src/features/quran/infrastructure/database/quran_local_database';
import { AppLogger } from '../src/core/observability/app_logger';
import { QuranLocalDatasource } from '../src/features/quran/infrastructure/datasources/quran_local_datasource';
import { MemoryFileStore } from '../src/platform/files/memory_file_store';
import { createInProcessSqlite } from '../src/platform/sqlite/node_sqlite';

/**
 * A p95 must be below this to print as within; a miss changes the printed word, not the exit code.
 */
const TARGET_P95_MS = 30;
const ROUNDS = 25;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const packaged = path.join(root, 'public/assets/data.db');

/**
 * The flag is true for a search in the Arabic text and false for one in the translation, ten of
 * each. With 25 rounds that makes 500 timed searches.
 */
const QUERIES: readonly (readonly [string, boolean])[] = [
  ['الله', true],
  ['الرحمن', true],
  ['رب العالمين', true],
  ['قل هو', true],
  ['موسى', true],
  ['الصلاة', true],
  ['آمنوا بالله ورسوله', true],
  ['الرحمان', true],
  ['حمن', true],
  ['أحد', true],
  ['sabar', false],
  ['allah', false],
  ['surga', false],
  ['kasih sayang', false],
  ['shalat', false],
  ['rezeki', false],
  ['ahmat', false],
  ['abar', false],
  ['orang-orang yang beriman', false],
  ['nabi musa', false],
];

/**
 * Nearest-rank percentile; the input must already be sorted ascending. For 500 values p95 takes
 * index ceil(475) - 1 = 474. An empty list leads to index -1 and so to NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

async function main(): Promise<void> {
  // The bytes are read or built before any timer starts, and the copy callback below only writes
  // them to the in-memory store, so the open figure includes neither.
  const bytes = existsSync(packaged)
    ? new Uint8Array(readFileSync(packaged))
    : await buildContentDatabase(loadQuranSource());
  console.log(
    existsSync(packaged)
      ? 'data: public/assets/data.db'
      : 'data: built in memory (no packaged file)',
  );
  const { factory } = await createInProcessSqlite(new MemoryFileStore());
  const database = new QuranLocalDatabase(
    { factory, copyAsset: (toPath) => factory.writeFile(toPath, bytes) },
    () => new SearchDocumentIndexer(),
  );
  let started = performance.now();
  const db = await database.open();
  console.log(`open (seed + checks): ${(performance.now() - started).toFixed(1)} ms`);
  const datasource = new QuranLocalDatasource(database, new AppLogger());

  // Which road each query takes: the full-text phrase when it finds a row, else the patterns.
  const road = new Map<string, 'fts' | 'fallback'>();
  // An untimed pass that labels each query and also runs it once, so the timed rounds never
  // include a query's first search.
  for (const [query, arabic] of QUERIES) {
    // The query is quoted to match as one phrase, with inner quotes doubled so they can't end it
    // early; the trailing star lets the last word be a prefix. The domain filter keeps Arabic and
    // translation rows apart.
    const rows = await db.rawQuery(
      'SELECT count(*) AS n FROM SearchDocumentFts fts JOIN SearchDocument d ON d.id = fts.rowid WHERE d.domain = ? AND SearchDocumentFts MATCH ?',
      [arabic ? 'QURAN_ARABIC' : 'QURAN_TRANSLATION', `"${query.replaceAll('"', '""')}"*`],
    );
    // The label only groups the printed figures; searchVerses is not told of it.
    road.set(query, Number(rows[0]?.n ?? 0) > 0 ? 'fts' : 'fallback');
    await datasource.searchVerses(query, arabic);
  }

  const samples = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [query, arabic] of QUERIES) {
      started = performance.now();
      await datasource.searchVerses(query, arabic);
      const elapsed = performance.now() - started;
      // Each time is filed twice, under "all" and under its group, such as "arabic fts". The
      // groups' counts therefore add up to the count of "all".
      for (const key of ['all', `${arabic ? 'arabic' : 'translation'} ${road.get(query)}`]) {
        const list = samples.get(key) ?? [];
        list.push(elapsed);
        samples.set(key, list);
      }
    }
  }
  for (const [key, values] of [...samples].sort(([a], [b]) => a.localeCompare(b))) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `verse search ${key.padEnd(20)} n=${String(sorted.length).padStart(4)}  p50 ${percentile(sorted, 50).toFixed(1)} ms  p95 ${percentile(sorted, 95).toFixed(1)} ms`,
    );
  }
  // The verdict rests on all searches together, so a slow group can exceed the target while the
  // overall p95 stays within it.
  const overall = [...(samples.get('all') ?? [])].sort((a, b) => a - b);
  const p95 = percentile(overall, 95);
  console.log(
    `verse search p95 ${p95.toFixed(1)} ms: ${p95 < TARGET_P95_MS ? 'within' : 'OVER'} the ${TARGET_P95_MS} ms target`,
  );
}

// A failure while loading, opening or searching ends the process with code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Builds the packaged data: the mushaf page images and the content database.
//
//   node node_modules/tsx/dist/cli.mjs tools/content_db/build_content_data.ts [--force]
//
// Settings (environment): CHROMIUM_PATH (the browser that draws the pages; `chromium` on PATH
// otherwise), CONTENT_DB_SAMPLE_AUDIO_BASE_URL (sample reciters with chapter audio at that
// address; release data leaves it unset and carries no reciters) and CONTENT_DB_OUTPUT (where the
// database goes, public/assets/data.db unless set: a build against another back end packages its
// own). Work is skipped while a stamp holds the hash of the current inputs and the outputs are
// present.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentDatabase, type MushafPageLayout } from './build_content_database';
import { mushafFontFiles, renderMushafPages } from './mushaf_page_renderer';
import { loadQuranSource, quranSourceFiles } from './quran_source';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const PAGE_COUNT = 604;

export const OUTPUTS = {
  database: path.join(root, 'public/assets/data.db'),
  images: path.join(root, 'public/assets/quran/images'),
  cache: path.join(root, '.cache/content_db'),
};

const RENDER_INPUTS = [
  ...quranSourceFiles(),
  ...Object.values(mushafFontFiles()),
  path.join(here, 'mushaf_page_markup.ts'),
  path.join(here, 'mushaf_page_renderer.ts'),
  path.join(here, 'gray_png.ts'),
  path.join(here, 'gray_png_worker.ts'),
  path.join(here, 'quran_source.ts'),
];

const DATABASE_INPUTS = [
  path.join(here, 'build_content_database.ts'),
  path.join(here, 'content_schema.ts'),
  path.join(here, 'content_baseline.ts'),
  path.join(here, 'sample_recitation.ts'),
  ...['sample_book_types', 'insert_sample_books', 'buku_santri', 'profil_pondok', 'maulid'].map(
    (name) => path.join(here, 'sample_books', `${name}.ts`),
  ),
  path.join(root, 'src/core/utils/arabic_normalizer.ts'),
  path.join(root, 'src/features/content_sync/infrastructure/indexers/search_document_indexer.ts'),
  require.resolve('@sqlite.org/sqlite-wasm/package.json'),
];

async function hashOf(files: readonly string[], extra: readonly string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update(await readFile(file));
  }
  for (const value of extra) hash.update(`\0${value}`);
  return hash.digest('hex');
}

/** The stamp of a database output: one per file, so that each is rebuilt only when it must be. */
function databaseStamp(output: string): string {
  if (output === OUTPUTS.database) return 'database.json';
  const key = createHash('sha256').update(path.relative(root, output)).digest('hex').slice(0, 16);
  return `database-${key}.json`;
}

async function readStamp(name: string): Promise<string | undefined> {
  try {
    return (JSON.parse(await readFile(path.join(OUTPUTS.cache, name), 'utf8')) as { hash?: string })
      .hash;
  } catch {
    return undefined;
  }
}

async function writeStamp(name: string, hash: string): Promise<void> {
  await writeFile(path.join(OUTPUTS.cache, name), JSON.stringify({ hash }));
}

/** Written beside the target and moved over it, so a crash never leaves half a file. */
async function writeAtomically(target: string, bytes: Uint8Array): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, target);
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

function allImagesPresent(): boolean {
  for (let page = 1; page <= PAGE_COUNT; page++) {
    if (!existsSync(path.join(OUTPUTS.images, `${page}.png`))) return false;
  }
  return true;
}

export async function buildContentData(
  options: { force?: boolean; log?: (message: string) => void } = {},
) {
  const log = options.log ?? ((message: string) => console.log(message));
  await mkdir(OUTPUTS.cache, { recursive: true });
  const regionsFile = path.join(OUTPUTS.cache, 'pages.json');
  const sampleAudio = process.env.CONTENT_DB_SAMPLE_AUDIO_BASE_URL?.trim() ?? '';
  const output = process.env.CONTENT_DB_OUTPUT?.trim()
    ? path.resolve(root, process.env.CONTENT_DB_OUTPUT.trim())
    : OUTPUTS.database;
  const renderHash = await hashOf(RENDER_INPUTS, []);
  let pages: MushafPageLayout[] | undefined;
  if (
    !options.force &&
    (await readStamp('render.json')) === renderHash &&
    allImagesPresent() &&
    existsSync(regionsFile)
  ) {
    pages = JSON.parse(await readFile(regionsFile, 'utf8')) as MushafPageLayout[];
  } else {
    const started = Date.now();
    log(`Drawing ${PAGE_COUNT} mushaf pages into ${path.relative(root, OUTPUTS.images)}/`);
    pages = await renderMushafPages(loadQuranSource(), {
      chromiumPath: findChromium(),
      outputDir: OUTPUTS.images,
      log,
    });
    if (pages.length !== PAGE_COUNT)
      throw new Error(`drew ${pages.length} pages, expected ${PAGE_COUNT}`);
    await writeFile(regionsFile, JSON.stringify(pages));
    await writeStamp('render.json', renderHash);
    log(`Mushaf pages drawn in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const databaseHash = await hashOf(DATABASE_INPUTS, [renderHash, sampleAudio]);
  const stamp = databaseStamp(output);
  if (!options.force && (await readStamp(stamp)) === databaseHash && existsSync(output)) {
    log('Packaged data is up to date');
    return;
  }
  const started = Date.now();
  const bytes = await buildContentDatabase(loadQuranSource(), {
    pages,
    ...(sampleAudio ? { sampleAudioBaseUrl: sampleAudio } : {}),
  });
  await writeAtomically(output, bytes);
  await writeStamp(stamp, databaseHash);
  log(
    `Content database ${path.relative(root, output)} built in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
      `(${(bytes.byteLength / 1048576).toFixed(1)} MiB${sampleAudio ? ', with sample reciters' : ''})`,
  );
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  buildContentData({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}

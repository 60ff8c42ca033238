// Generated data that set-up builds (not committed). Areas add their builders here.
import path from 'node:path';
import { ensureChromium, log, root, runOrExit } from './lib.mjs';
import { DEV_BACKEND_PORT, sampleAudioBaseUrl } from './dev_env.mjs';
import { ensureProfileVideoAssets } from '../dev_backend/profile_video_assets.mjs';

const PACKAGED_DATABASE = path.join(root, 'public/assets/data.db');

/** The sample audio address of the packaged content database (public/assets/data.db). */
function packagedSampleAudio() {
  return process.env.CONTENT_DB_SAMPLE_AUDIO_BASE_URL ?? sampleAudioBaseUrl(DEV_BACKEND_PORT);
}

/** Runs the data builder: the page images when needed, and one content database. */
function buildContentData(settings) {
  const chromium = ensureChromium();
  runOrExit('node', ['node_modules/tsx/dist/cli.mjs', 'tools/content_db/build_content_data.ts'], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium, ...settings },
  });
}

/**
 * The packaged Quran data: the mushaf page images (public/assets/quran/images/) and the content
 * database (public/assets/data.db), built when missing or older than their inputs. Set-up data
 * carries sample reciters whose chapter audio the local development back end serves.
 */
function prepareContentData() {
  log('Packaged Quran data (mushaf pages and content database)');
  buildContentData({ CONTENT_DB_SAMPLE_AUDIO_BASE_URL: packagedSampleAudio() });
}

export async function prepareGeneratedData() {
  prepareContentData();
  log('Sample profile film of the development back end');
  ensureProfileVideoAssets();
}

/**
 * The content database for a build against the development back end on `port`: its sample
 * audio is served by that back end. The packaged one when it already is; otherwise one of its
 * own beside the builder's stamps, built once for that port.
 */
export function contentDatabaseFor(port) {
  const sampleAudio = sampleAudioBaseUrl(port);
  if (sampleAudio === packagedSampleAudio()) return PACKAGED_DATABASE;
  const file = path.join(root, '.cache/content_db', `backend-${port}`, 'data.db');
  log(`Content database for the development back end on port ${port}`);
  buildContentData({ CONTENT_DB_SAMPLE_AUDIO_BASE_URL: sampleAudio, CONTENT_DB_OUTPUT: file });
  return file;
}

// Generated data that set-up builds (not committed). Areas add their builders here.
import { ensureChromium, log, root, runOrExit } from './lib.mjs';
import { DEV_BACKEND_PORT } from './dev_env.mjs';
import { ensureProfileVideoAssets } from '../dev_backend/profile_video_assets.mjs';

/**
 * The packaged Quran data: the mushaf page images (public/assets/quran/images/) and the content
 * database (public/assets/data.db), built when missing or older than their inputs. Set-up data
 * carries sample reciters whose chapter audio the local development back end serves.
 */
function prepareContentData() {
  log('Packaged Quran data (mushaf pages and content database)');
  const chromium = ensureChromium();
  const sampleAudio =
    process.env.CONTENT_DB_SAMPLE_AUDIO_BASE_URL ??
    `http://127.0.0.1:${DEV_BACKEND_PORT}/assets/quran_audio`;
  runOrExit('node', ['node_modules/tsx/dist/cli.mjs', 'tools/content_db/build_content_data.ts'], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium, CONTENT_DB_SAMPLE_AUDIO_BASE_URL: sampleAudio },
  });
}

export async function prepareGeneratedData() {
  prepareContentData();
  log('Sample profile film of the development back end');
  ensureProfileVideoAssets();
}

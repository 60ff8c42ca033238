// The profile film and its poster for the development back end, made at set-up with Debian's
// ffmpeg (installed with apt-get when missing and we are root): a 12-second VP9/Opus MP4 that
// Chromium plays and a PNG of its first frame. Kept in .cache/, never committed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PROFILE_ASSET_DIR = path.join(root, '.cache/dev_backend/profile_video');
export const PROFILE_VIDEO_FILE = path.join(PROFILE_ASSET_DIR, 'profile_video.mp4');
export const PROFILE_THUMBNAIL_FILE = path.join(PROFILE_ASSET_DIR, 'thumbnail.png');
const SECONDS = 12;

/** @param {string} name */
function which(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function ensureFfmpeg() {
  let found = which('ffmpeg');
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('▸ Installing Debian ffmpeg (apt-get) for the sample profile film');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', '--no-install-recommends', 'ffmpeg'],
    ]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0) break;
    }
    found = which('ffmpeg');
  }
  return found;
}

/** @param {string} binary @param {string[]} args @param {string} output */
function ffmpeg(binary, args, output) {
  const part = `${output}.part${path.extname(output)}`;
  const run = spawnSync(binary, ['-hide_banner', '-loglevel', 'error', '-y', ...args, part], {
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${path.basename(output)}`);
  renameSync(part, output);
}

/** @param {string} file @param {number} minBytes */
const present = (file, minBytes) => existsSync(file) && statSync(file).size >= minBytes;

/** Makes the film and the poster when missing; false (with a note) when ffmpeg is unavailable. */
export function ensureProfileVideoAssets() {
  if (present(PROFILE_VIDEO_FILE, 200_000) && present(PROFILE_THUMBNAIL_FILE, 512)) return true;
  const binary = ensureFfmpeg();
  if (!binary) {
    console.warn('! ffmpeg not found: the profile film of the development back end is missing');
    return false;
  }
  mkdirSync(PROFILE_ASSET_DIR, { recursive: true });
  const source = `testsrc2=size=640x360:rate=25:duration=${SECONDS}`;
  ffmpeg(
    binary,
    [
      '-f',
      'lavfi',
      '-i',
      source,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:sample_rate=48000:duration=${SECONDS}`,
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '300k',
      '-deadline',
      'realtime',
      '-cpu-used',
      '8',
      '-c:a',
      'libopus',
      '-b:a',
      '48k',
      '-movflags',
      '+faststart',
      '-shortest',
    ],
    PROFILE_VIDEO_FILE,
  );
  ffmpeg(binary, ['-f', 'lavfi', '-i', source, '-frames:v', '1'], PROFILE_THUMBNAIL_FILE);
  return true;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) process.exit(ensureProfileVideoAssets() ? 0 : 1);

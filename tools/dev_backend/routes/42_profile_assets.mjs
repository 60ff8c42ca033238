// The asset server of the profile page: the film (/assets/profile_video.mp4) and its poster
// (/assets/thumbnail.png), made at set-up (tools/dev_backend/profile_video_assets.mjs).
// Variants: POST /__dev/profile-assets {"video": name, "thumbnail": name}; GET counts requests.
import { readFile } from 'node:fs/promises';
import { forgetRequests, portalFailure, readJson, requestsTo, sendJson } from '../router.mjs';
import { PROFILE_THUMBNAIL_FILE, PROFILE_VIDEO_FILE } from '../profile_video_assets.mjs';

const VIDEO = '/assets/profile_video.mp4';
const THUMBNAIL = '/assets/thumbnail.png';

/**
 * The bytes a variant sends in place of the real file.
 * @param {string} name @param {Buffer} bytes
 */
function variantBody(name, bytes) {
  switch (name) {
    case 'short':
      // One byte too short to count as a film, with a good signature.
      return bytes.subarray(0, 102_399);
    case 'bad-signature': {
      const copy = Buffer.from(bytes);
      copy.write('abcd', 4, 'latin1');
      return copy;
    }
    case 'small-png':
      return bytes.subarray(0, 511);
    default:
      return bytes;
  }
}

/**
 * @param {import('node:http').ServerResponse} res @param {string} file @param {string} type
 * @param {string} variant
 */
async function serveFile(res, file, type, variant) {
  if (variant === '404') return portalFailure(res, 404, 'NOT_FOUND', 'Berkas tidak ditemukan.');
  let bytes;
  try {
    bytes = await readFile(file);
  } catch {
    return portalFailure(res, 404, 'NOT_FOUND', 'Berkas belum dibuat (jalankan set-up).');
  }
  const body = variantBody(variant, bytes);
  if (variant === 'truncated') {
    // Announces the whole file, sends half of it and cuts the connection.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return;
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, { shared }) {
  const state = { video: '', thumbnail: '' };
  /** The variants and how often each file was asked for since the counts were reset. */
  const described = () => ({
    ...state,
    requests: {
      video: requestsTo(shared, VIDEO).length,
      thumbnail: requestsTo(shared, THUMBNAIL).length,
    },
  });
  router.get(VIDEO, async (_req, res) => {
    await serveFile(res, PROFILE_VIDEO_FILE, 'video/mp4', state.video);
  });
  router.get(THUMBNAIL, async (_req, res) => {
    await serveFile(res, PROFILE_THUMBNAIL_FILE, 'image/png', state.thumbnail);
  });
  // {"video": "short" | "bad-signature" | "404" | "truncated", "thumbnail": "small-png" | "404"}
  router.post('/__dev/profile-assets', async (req, res) => {
    const body = (await readJson(req)) ?? {};
    state.video = typeof body.video === 'string' ? body.video : '';
    state.thumbnail = typeof body.thumbnail === 'string' ? body.thumbnail : '';
    if (body.resetCounts) {
      forgetRequests(shared, VIDEO);
      forgetRequests(shared, THUMBNAIL);
    }
    sendJson(res, 200, { ok: true, ...described() });
  });
  router.get('/__dev/profile-assets', (_req, res) => sendJson(res, 200, described()));
}

// Chapter recitation files of the sample reciters: real MP3s made on first request (and kept in
// .cache/), one tone per verse that lasts exactly as long as the verse's timestamps in the
// packaged content database say. Switches for slow transfers, HTML bodies and a missing length.
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readJson, sendJson } from '../router.mjs';

/**
 * @import { ServerResponse } from 'node:http'
 * @import { Database } from '@sqlite.org/sqlite-wasm'
 * @import { DevRequest, RouteContext } from '../router.mjs'
 */

/** One verse's span in a chapter file: @typedef {{ fromMs: number, toMs: number }} VerseSpan */
/** @typedef {(chunk: Buffer) => unknown} ChunkSink */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const DATABASE = path.join(root, 'public/assets/data.db');
const CACHE_DIR = path.join(root, '.cache/dev_backend/quran_audio');
/** Bumped whenever the sound changes, so kept files are made again. */
const GENERATOR_VERSION = 1;
const SAMPLE_RATE = 16_000;
// MPEG-2 layer III rates at 16 kHz; the lowest that keeps a chapter above 51,200 bytes is used.
const BITRATES = [16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MIN_FILE_BYTES = 56_000;
const BLOCK_SAMPLES = 1152 * 16;
const VERSE_GAP_MS = 150;
const FADE_MS = 30;

/**
 * The switches a test sets with POST /__dev/quran-audio, as they are without one.
 * @typedef {{ slowBytesPerSecond: number, htmlBody: boolean, omitContentLength: boolean, failStatus: number, times: number, applied: number }} AudioSwitches
 * @type {Readonly<AudioSwitches>}
 */
const NO_SWITCHES = Object.freeze({
  /** Sends the body at this many bytes per second. */
  slowBytesPerSecond: 0,
  /** Answers 200 with an HTML page of 60,000 bytes instead of the file (a captive portal). */
  htmlBody: false,
  /** Leaves out Content-Length, as chunked answers do. */
  omitContentLength: false,
  /** Answers with this status and an HTML body. */
  failStatus: 0,
  /** How many answers the switches apply to; 0 is every one. */
  times: 0,
  applied: 0,
});

/** @type {Database | undefined} */
let database;
let databaseMtime = 0;

/** The packaged content database, opened again when set-up rebuilt it. */
async function openDatabase() {
  if (!existsSync(DATABASE)) return undefined;
  const mtime = statSync(DATABASE).mtimeMs;
  if (database && mtime === databaseMtime) return database;
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(await readFile(DATABASE));
  const db = new sqlite3.oo1.DB();
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags =
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY;
  const rc = sqlite3.capi.sqlite3_deserialize(
    /** @type {number} */ (db.pointer),
    'main',
    /** @type {number} */ (pointer),
    bytes.length,
    bytes.length,
    flags,
  );
  if (rc !== 0) throw new Error(`cannot open ${DATABASE}: sqlite error ${rc}`);
  database?.close();
  database = db;
  databaseMtime = mtime;
  return db;
}

/**
 * The verse spans of one chapter file, in order; empty when the database has none.
 * @param {number} reciterId @param {number} chapterId
 * @returns {Promise<VerseSpan[]>}
 */
async function chapterTimings(reciterId, chapterId) {
  const db = await openDatabase();
  if (!db) return [];
  return /** @type {VerseSpan[]} */ (
    /** @type {unknown} */ (
      db.exec({
        sql:
          'SELECT timestampFromMs AS fromMs, timestampToMs AS toMs FROM VerseAudioTimestamp ' +
          'WHERE reciterId = ? AND chapterId = ? ORDER BY timestampFromMs',
        bind: [reciterId, chapterId],
        returnValue: 'resultRows',
        rowMode: 'object',
      })
    )
  );
}

/** @param {number} durationMs */
function bitrateFor(durationMs) {
  const seconds = durationMs / 1000;
  return (
    BITRATES.find((kbps) => kbps * 125 * seconds >= MIN_FILE_BYTES) ??
    /** @type {number} */ (BITRATES.at(-1))
  );
}

/**
 * The sample at `i`: a tone per verse with soft edges and a short silence before the next verse.
 * @param {VerseSpan[]} timings
 * @returns {(i: number) => number}
 */
function sampleSource(timings) {
  const msPerSample = 1000 / SAMPLE_RATE;
  let verse = 0;
  return (i) => {
    const ms = i * msPerSample;
    while (verse < timings.length - 1 && ms >= (timings[verse]?.toMs ?? 0)) verse++;
    const span = timings[verse];
    if (!span || ms < span.fromMs) return 0;
    const end = Math.max(span.fromMs, span.toMs - VERSE_GAP_MS);
    if (ms >= end) return 0;
    const envelope = Math.min(1, (ms - span.fromMs) / FADE_MS, (end - ms) / FADE_MS);
    const frequency = 294 + 49 * (verse % 6);
    return Math.round(5000 * envelope * Math.sin((2 * Math.PI * frequency * ms) / 1000));
  };
}

/**
 * Encodes the chapter block by block, handing each piece to `onChunk` and yielding between
 * blocks so that a long chapter does not hold up the server.
 * @param {VerseSpan[]} timings @param {ChunkSink} onChunk
 */
async function encodeChapter(timings, onChunk) {
  const durationMs = timings.at(-1)?.toMs ?? 0;
  const total = Math.round((durationMs / 1000) * SAMPLE_RATE);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, bitrateFor(durationMs));
  const sample = sampleSource(timings);
  for (let start = 0; start < total; start += BLOCK_SAMPLES) {
    const length = Math.min(BLOCK_SAMPLES, total - start);
    const block = new Int16Array(length);
    for (let j = 0; j < length; j++) block[j] = sample(start + j);
    const encoded = encoder.encodeBuffer(block);
    if (encoded.length > 0)
      await onChunk(Buffer.from(encoded.buffer, encoded.byteOffset, encoded.length));
    await new Promise((resolve) => setImmediate(resolve));
  }
  const rest = encoder.flush();
  if (rest.length > 0) await onChunk(Buffer.from(rest.buffer, rest.byteOffset, rest.length));
}

/** @param {number} reciterId @param {number} chapterId @param {VerseSpan[]} timings */
function cachePath(reciterId, chapterId, timings) {
  const digest = createHash('sha256')
    .update(JSON.stringify({ v: GENERATOR_VERSION, rate: SAMPLE_RATE, timings }))
    .digest('hex')
    .slice(0, 16);
  return path.join(CACHE_DIR, String(reciterId), `${chapterId}-${digest}.mp3`);
}

/** Files being made right now, so that concurrent requests wait for one encoder. */
/** @type {Map<string, Promise<string>>} */
const inProgress = new Map();

/**
 * Makes and keeps the chapter's file; `onChunk` gets the pieces as they are encoded (a long
 * chapter takes seconds: the client should not wait for the whole file before the first byte).
 * @param {string} file @param {VerseSpan[]} timings @param {ChunkSink} [onChunk]
 */
function makeChapterFile(file, timings, onChunk) {
  const making = (async () => {
    /** @type {Buffer[]} */
    const chunks = [];
    await encodeChapter(timings, async (chunk) => {
      chunks.push(chunk);
      await onChunk?.(chunk);
    });
    await mkdir(path.dirname(file), { recursive: true });
    const part = `${file}.${process.pid}.part`;
    await writeFile(part, Buffer.concat(chunks));
    await rename(part, file);
    return file;
  })().finally(() => inProgress.delete(file));
  inProgress.set(file, making);
  return making;
}

/** @param {AudioSwitches} switches */
function applySwitches(switches) {
  if (switches.times > 0 && switches.applied >= switches.times) return false;
  const active =
    switches.slowBytesPerSecond > 0 ||
    switches.htmlBody ||
    switches.omitContentLength ||
    switches.failStatus > 0;
  if (active) switches.applied += 1;
  return active;
}

/** @param {number} size */
function htmlPage(size) {
  const head =
    '<!doctype html><html><head><title>Login Wi-Fi</title></head><body><h1>Masuk dulu</h1><p>';
  return Buffer.from(head.padEnd(size - '</p></body></html>'.length, 'x') + '</p></body></html>');
}

/**
 * @param {DevRequest} req @param {ServerResponse} res @param {Buffer} body
 * @param {{ omitLength: boolean, bytesPerSecond: number }} options
 */
async function sendBody(req, res, body, { omitLength, bytesPerSecond }) {
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'none',
  };
  if (!omitLength) headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  if (!bytesPerSecond) return res.end(body);
  // Ten slices a second at the asked rate; stops when the client goes away.
  const slice = Math.max(1, Math.round(bytesPerSecond / 10));
  for (let offset = 0; offset < body.length; offset += slice) {
    if (res.destroyed) return;
    res.write(body.subarray(offset, offset + slice));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  res.end();
}

/**
 * @param {AudioSwitches} switches @param {DevRequest} req @param {ServerResponse} res
 * @param {RouteContext} context
 */
async function serveChapter(switches, req, res, { params }) {
  // Only plain numbers make a path here.
  const reciter = /^(0|[1-9]\d{0,5})$/.test(params.reciter ?? '')
    ? Number(params.reciter)
    : undefined;
  const match = /^(0|[1-9]\d{0,2})\.mp3$/.exec(params.file ?? '');
  const chapter = match ? Number(match[1]) : undefined;
  const notFound = () => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Audio tidak ditemukan.');
  };
  if (reciter === undefined || chapter === undefined) return notFound();

  const switched = applySwitches(switches);
  if (switched && switches.failStatus > 0) {
    res.writeHead(switches.failStatus, { 'Content-Type': 'text/html' });
    return res.end('<html><body><h1>Bad Gateway</h1></body></html>');
  }
  const options = {
    omitLength: switched && switches.omitContentLength,
    bytesPerSecond: switched ? switches.slowBytesPerSecond : 0,
  };
  if (switched && switches.htmlBody) {
    const page = htmlPage(60_000);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(page.length),
    });
    return res.end(page);
  }

  const timings = await chapterTimings(reciter, chapter);
  if (timings.length === 0) return notFound();
  const file = cachePath(reciter, chapter, timings);
  if (!existsSync(file)) {
    const waiting = inProgress.get(file);
    if (waiting) await waiting;
  }
  if (existsSync(file)) return sendBody(req, res, await readFile(file), options);
  // Not made yet: stream it while it is encoded, without a length.
  res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
  await makeChapterFile(file, timings, (chunk) => {
    if (!res.destroyed) res.write(chunk);
  });
  res.end();
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  /** @type {AudioSwitches} */
  const switches = { ...NO_SWITCHES };
  router.get('/assets/quran_audio/:reciter/:file', (req, res, context) =>
    serveChapter(switches, req, res, context),
  );
  // Switches: POST {"slowBytesPerSecond": 20000, "htmlBody": true, "omitContentLength": true,
  // "failStatus": 502, "times": 1} or {"clear": true}; GET shows them.
  router.post('/__dev/quran-audio', async (req, res) => {
    // An empty or unreadable body changes nothing.
    const body = (await readJson(req)) ?? {};
    Object.assign(switches, NO_SWITCHES);
    if (!body.clear) {
      if (typeof body.slowBytesPerSecond === 'number' && Number.isFinite(body.slowBytesPerSecond))
        switches.slowBytesPerSecond = Math.max(0, body.slowBytesPerSecond);
      switches.htmlBody = body.htmlBody === true;
      switches.omitContentLength = body.omitContentLength === true;
      if (typeof body.failStatus === 'number' && Number.isInteger(body.failStatus))
        switches.failStatus = body.failStatus;
      if (typeof body.times === 'number' && Number.isInteger(body.times))
        switches.times = Math.max(0, body.times);
    }
    sendJson(res, 200, { ok: true, switches });
  });
  router.get('/__dev/quran-audio', (_req, res) => sendJson(res, 200, { switches }));
}

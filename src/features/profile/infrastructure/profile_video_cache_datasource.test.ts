import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeCrypto } from '../../../platform/crypto/fake_crypto';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { FakeFetch } from '../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import { HttpError } from '../../../platform/http/http_error';
import {
  INVALID_THUMBNAIL_MESSAGE,
  INVALID_VIDEO_MESSAGE,
  PROFILE_VIDEO_HTTP_OPTIONS,
  ProfileVideoCacheDatasource,
} from './profile_video_cache_datasource';

const VIDEO_URL = 'https://aset.example/profile_video.mp4';
const THUMB_URL = 'https://aset.example/thumbnail.png';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const VIDEO_PATH = `profile_video/${sha(VIDEO_URL)}.mp4`;
const THUMB_PATH = `profile_video/${sha(THUMB_URL)}.png`;

function mp4(size: number, brand = 'ftyp'): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0, 0, 0, 0x1c, ...[...brand].map((c) => c.charCodeAt(0))]);
  return bytes;
}

function png(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
}

function setUp(options: { videoUrl?: string; isRelease?: boolean } = {}) {
  const files = new MemoryFileStore();
  const fetch = new FakeFetch(() => new Response(mp4(200_000).slice(), { status: 200 }));
  const source = new ProfileVideoCacheDatasource({
    client: new FetchHttpClient(fetch.fetch, PROFILE_VIDEO_HTTP_OPTIONS),
    files,
    crypto: new FakeCrypto(),
    videoUrl: () => options.videoUrl ?? VIDEO_URL,
    thumbnailUrl: () => THUMB_URL,
    isRelease: () => options.isRelease ?? true,
  });
  const bytesAt = async (path: string) =>
    (await files.exists('support', path)) ? (await files.readBytes('support', path)).length : -1;
  return { files, fetch, source, bytesAt };
}

describe('ProfileVideoCacheDatasource film', () => {
  it('downloads once into "profile_video/<sha-256 of the URL>.mp4" and serves later calls from it', async () => {
    const env = setUp();
    const [first, second] = await Promise.all([
      env.source.getVideoPath(),
      env.source.getVideoPath(),
    ]);
    expect(first).toBe(VIDEO_PATH);
    expect(second).toBe(VIDEO_PATH);
    expect(await env.source.getVideoPath()).toBe(VIDEO_PATH);
    expect(env.fetch.requests.map((r) => r.url)).toEqual([VIDEO_URL]);
    expect(await env.bytesAt(`${VIDEO_PATH}.part`)).toBe(-1);
  });

  it.each([
    ['102,400 bytes with "ftyp"', mp4(102_400), 0],
    ['102,399 bytes', mp4(102_399), 1],
    ['12 bytes', mp4(12), 1],
    ['other letters at bytes 4 to 7', mp4(200_000, 'abcd'), 1],
  ])('a cached file of %s counts as valid or is fetched again', async (_name, bytes, requests) => {
    const env = setUp();
    await env.files.writeBytes('support', VIDEO_PATH, bytes);
    expect(await env.source.getVideoPath()).toBe(VIDEO_PATH);
    expect(env.fetch.requests).toHaveLength(requests);
  });

  it.each([
    ['a 404', () => new Response('nope', { status: 404 }), HttpError],
    ['a wrong signature', () => new Response(mp4(200_000, 'moov').slice()), INVALID_VIDEO_MESSAGE],
    ['a film that is too short', () => new Response(mp4(102_399).slice()), INVALID_VIDEO_MESSAGE],
  ])('rejects %s and leaves no part file', async (_name, answer, error) => {
    const env = setUp();
    env.fetch.respondWith(answer);
    await expect(env.source.getVideoPath()).rejects.toThrow(error);
    expect(await env.bytesAt(`${VIDEO_PATH}.part`)).toBe(-1);
    expect(await env.bytesAt(VIDEO_PATH)).toBe(-1);
  });

  it('replaces a valid film on a forced refresh only after a good download', async () => {
    const env = setUp();
    await env.files.writeBytes('support', VIDEO_PATH, mp4(150_000));
    env.fetch.respondWith(() => Promise.reject(new TypeError('offline')));
    await expect(env.source.getVideoPath({ forceRefresh: true })).rejects.toThrow(HttpError);
    // The offline copy survives the failed retry and still plays.
    expect(await env.bytesAt(VIDEO_PATH)).toBe(150_000);
    expect(await env.source.getVideoPath()).toBe(VIDEO_PATH);

    env.fetch.respondWith(() => new Response(mp4(180_000).slice()));
    await env.source.getVideoPath({ forceRefresh: true });
    expect(await env.bytesAt(VIDEO_PATH)).toBe(180_000);
  });

  it('refuses a plain-HTTP address in a release build before any request', async () => {
    const env = setUp({ videoUrl: 'http://aset.example/profile_video.mp4' });
    await expect(env.source.getVideoPath()).rejects.toThrow('hanya HTTPS');
    expect(env.fetch.requests).toHaveLength(0);
    const dev = setUp({
      videoUrl: 'http://127.0.0.1:8787/assets/profile_video.mp4',
      isRelease: false,
    });
    await expect(dev.source.getVideoPath()).resolves.toMatch(/\.mp4$/);
  });
});

describe('ProfileVideoCacheDatasource poster', () => {
  it.each([
    [511, false],
    [512, true],
  ])('a downloaded poster of %i bytes is valid: %s', async (size, valid) => {
    const env = setUp();
    env.fetch.respondWith(() => new Response(png(size).slice()));
    const result = env.source.getThumbnailPath();
    if (valid) await expect(result).resolves.toBe(THUMB_PATH);
    else await expect(result).rejects.toThrow(INVALID_THUMBNAIL_MESSAGE);
  });
});

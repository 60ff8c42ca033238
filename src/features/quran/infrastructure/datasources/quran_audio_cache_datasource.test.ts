import { describe, expect, it } from 'vitest';
import type { FileDirectory } from '../../../../platform/files/file_store';
import { MemoryFileStore } from '../../../../platform/files/memory_file_store';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import { HttpError } from '../../../../platform/http/http_error';
import {
  INVALID_AUDIO_MESSAGE,
  MIN_CHAPTER_AUDIO_BYTES,
  QuranAudioCacheDatasource,
  hasMp3Header,
} from './quran_audio_cache_datasource';

const URL_BASE = 'https://audio.example/qari';

function mp3(size = MIN_CHAPTER_AUDIO_BYTES): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x49, 0x44, 0x33, 4, 0]);
  return bytes;
}

/** Memory files whose Blobs carry a modification time, like the browser's files do. */
class TimedMemoryFileStore extends MemoryFileStore {
  readonly modified = new Map<string, number>();

  override async readBlob(directory: FileDirectory, path: string): Promise<Blob> {
    const bytes = await this.readBytes(directory, path);
    return new File([bytes.slice()], path, { lastModified: this.modified.get(path) ?? 0 });
  }
}

/** A response whose body the test feeds and ends by hand. */
function streamedResponse(total?: number) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
  const headers: Record<string, string> =
    total === undefined ? {} : { 'content-length': String(total) };
  return {
    response: new Response(body, { status: 200, headers }),
    push: (chunk: Uint8Array) => controller.enqueue(chunk),
    end: () => controller.close(),
  };
}

function setUp(options: { isRelease?: boolean } = {}) {
  const files = new TimedMemoryFileStore();
  const fetch = new FakeFetch();
  const http = new FetchHttpClient(fetch.fetch, {
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 120_000,
  });
  let persistCalls = 0;
  const cache = new QuranAudioCacheDatasource(files, http, {
    isRelease: () => options.isRelease ?? false,
    persistStorage: () => {
      persistCalls++;
      return Promise.resolve(true);
    },
  });
  const paths = () =>
    files
      .list('documents', '', { recursive: true })
      .then((e) => e.filter((x) => x.kind === 'file').map((x) => x.path));
  return { files, fetch, cache, paths, persistCalls: () => persistCalls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hasMp3Header', () => {
  it.each([
    [[0x49, 0x44, 0x33], true],
    [[0xff, 0xfb, 0x90], true],
    [[0xff, 0xe0], true],
    [[0xff, 0xd0, 0x00], false],
    [[0x49, 0x44, 0x34, 0xff, 0xfb], false],
    [[0xff], false],
    [[], false],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], false],
  ])('%j → %s', (bytes, expected) => {
    expect(hasMp3Header(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('downloaded files', () => {
  it('counts a file of 51,200 bytes with a signature, and deletes one a byte shorter', async () => {
    const { files, cache } = setUp();
    await files.writeBytes('documents', 'quran_audio/3/2.mp3', mp3());
    await files.writeBytes('documents', 'quran_audio/3/3.mp3', mp3(MIN_CHAPTER_AUDIO_BYTES - 1));
    expect(await cache.isChapterAudioDownloaded(2, 3)).toBe(true);
    expect(await cache.isChapterAudioDownloaded(3, 3)).toBe(false);
    expect(await files.exists('documents', 'quran_audio/3/3.mp3')).toBe(false);
    expect(await cache.isChapterAudioDownloaded(4, 3)).toBe(false);
  });

  it('answers per reciter folder by the ".mp3" extension in any case, and creates folders for paths', async () => {
    const { files, cache } = setUp();
    await files.writeBytes('documents', 'quran_audio/7/2.MP3', mp3(10));
    await files.writeBytes('documents', 'quran_audio/8/2.mp3.part', mp3(10));
    expect(await cache.hasAnyDownloadedForReciter(7)).toBe(true);
    expect(await cache.hasAnyDownloadedForReciter(8)).toBe(false);
    expect(await cache.chapterAudioPath(1, 9)).toBe('quran_audio/9/1.mp3');
    expect(await files.exists('documents', 'quran_audio/9')).toBe(true);
    expect(await cache.hasAnyDownloadedForReciter(9)).toBe(false);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the id %s as a path part', async (id) => {
    const { cache } = setUp();
    await expect(cache.chapterAudioPath(id, 3)).rejects.toThrow(RangeError);
    await expect(cache.isChapterAudioDownloaded(2, id)).rejects.toThrow(RangeError);
  });

  it('lists numbered files newest first and deletes every ".mp3" but keeps ".part" files', async () => {
    const { files, cache } = setUp();
    const put = async (path: string, size: number, modified: number) => {
      await files.writeBytes('documents', path, mp3(size));
      files.modified.set(path, modified);
    };
    await put('quran_audio/3/1.mp3', 100, 1000);
    await put('quran_audio/3/2.mp3', 200, 3000);
    await put('quran_audio/7/2.MP3', 300, 2000);
    await put('quran_audio/qari/5.mp3', 10, 5000);
    await put('quran_audio/9.mp3', 10, 5000);
    await put('quran_audio/3/02.mp3', 10, 5000);
    await put('quran_audio/3/4.mp3.part', 10, 5000);

    const listed = await cache.listDownloadedAudio();
    expect(
      listed.map((d) => [d.reciterId, d.chapterId, d.sizeBytes, d.modifiedAt.getTime()]),
    ).toEqual([
      [3, 2, 200, 3000],
      [7, 2, 300, 2000],
      [3, 1, 100, 1000],
    ]);
    expect(await cache.deleteAllAudio()).toBe(6);
    expect(await cache.listDownloadedAudio()).toEqual([]);
    expect(await files.exists('documents', 'quran_audio/3/4.mp3.part')).toBe(true);
  });

  it('has nothing to list or delete without the cache folder', async () => {
    const { cache } = setUp();
    expect(await cache.listDownloadedAudio()).toEqual([]);
    expect(await cache.deleteAllAudio()).toBe(0);
  });
});

describe('downloadChapterAudio', () => {
  it('stores a valid answer through a ".part" file with progress, and asks once to keep storage', async () => {
    const { fetch, cache, paths, persistCalls } = setUp();
    const body = mp3(60_000);
    fetch.respondWith(
      () => new Response(body.slice(), { headers: { 'content-length': String(body.length) } }),
    );
    const progress: number[] = [];
    await cache.downloadChapterAudio(2, 3, `${URL_BASE}/3/2.mp3`, (p) => progress.push(p));
    await cache.downloadChapterAudio(3, 3, `${URL_BASE}/3/3.mp3`, () => undefined);
    expect(await paths()).toEqual(['quran_audio/3/2.mp3', 'quran_audio/3/3.mp3']);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p, i) => i === 0 || p >= (progress[i - 1] as number))).toBe(true);
    expect(await cache.isChapterAudioDownloaded(2, 3)).toBe(true);
    expect(persistCalls()).toBe(1);
  });

  it.each([
    [
      'an HTML error page of 60,000 bytes',
      () => new Response('<html>'.padEnd(60_000, 'x'), { status: 200 }),
    ],
    ['a short MP3', () => new Response(mp3(1000).slice())],
  ])('rejects %s and leaves no file behind', async (_name, answer) => {
    const { fetch, cache, paths } = setUp();
    fetch.respondWith(answer);
    await expect(
      cache.downloadChapterAudio(2, 3, `${URL_BASE}/3/2.mp3`, () => undefined),
    ).rejects.toThrow(INVALID_AUDIO_MESSAGE);
    expect(await paths()).toEqual([]);
  });

  it('fails with the status of an unsuccessful answer and leaves no ".part"', async () => {
    const { fetch, cache, paths } = setUp();
    fetch.respondWith(
      () =>
        new Response('<h1>Bad Gateway</h1>', {
          status: 502,
          headers: { 'content-type': 'text/html' },
        }),
    );
    const failure = await cache
      .downloadChapterAudio(2, 3, `${URL_BASE}/3/2.mp3`, () => undefined)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('badResponse');
    expect(await paths()).toEqual([]);
  });

  it('reports 0.0 progress while the length is unknown', async () => {
    const { fetch, cache } = setUp();
    fetch.respondWith(() => new Response(mp3(60_000).slice()));
    const progress: number[] = [];
    await cache.downloadChapterAudio(2, 3, `${URL_BASE}/3/2.mp3`, (p) => progress.push(p));
    expect(progress.length).toBeGreaterThan(0);
    expect(new Set(progress)).toEqual(new Set([0]));
  });

  it.each([
    ['plain HTTP to another host', 'http://audio.example/3/2.mp3', false],
    ['loopback HTTP in a release build', 'http://127.0.0.1:8787/quran-audio/3/2.mp3', true],
    ['a file address', 'file:///etc/passwd', false],
    ['a relative address', '/quran-audio/3/2.mp3', false],
  ])('refuses %s without a request', async (_name, url, isRelease) => {
    const { fetch, cache, paths } = setUp({ isRelease });
    await expect(cache.downloadChapterAudio(2, 3, url, () => undefined)).rejects.toThrow(
      'Alamat audio ditolak',
    );
    expect(fetch.requests).toHaveLength(0);
    expect(await paths()).toEqual([]);
  });

  it('accepts loopback HTTP in a development build', async () => {
    const { fetch, cache } = setUp({ isRelease: false });
    fetch.respondWith(() => new Response(mp3(60_000).slice()));
    await cache.downloadChapterAudio(
      2,
      3,
      'http://127.0.0.1:8787/quran-audio/3/2.mp3',
      () => undefined,
    );
    expect(await cache.isChapterAudioDownloaded(2, 3)).toBe(true);
  });
});

describe('newest request wins', () => {
  it('a second request cancels the running transfer, which leaves no ".part"; the second downloads', async () => {
    const { fetch, cache, paths } = setUp();
    const first = streamedResponse(60_000);
    const answers = [first.response, new Response(mp3(60_000).slice())];
    fetch.respondWith(() => answers.shift() as Response);
    const a = cache
      .downloadChapterAudio(2, 3, `${URL_BASE}/3/2.mp3`, () => undefined)
      .catch((e: unknown) => e);
    await flush();
    first.push(mp3(20_000));
    await flush();
    const b = cache.downloadChapterAudio(2, 3, `${URL_BASE}/3/2.mp3`, () => undefined);
    const failure = await a;
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('cancel');
    expect((failure as HttpError).error).toBe('Superseded by a newer download request');
    await b;
    expect(await paths()).toEqual(['quran_audio/3/2.mp3']);
    expect(fetch.requests).toHaveLength(2);
  });

  it('of three requests made while the first transfers, the middle one completes without a transfer', async () => {
    const { fetch, cache, paths } = setUp();
    const first = streamedResponse();
    const answers = [first.response, new Response(mp3(60_000).slice())];
    fetch.respondWith(() => answers.shift() as Response);
    const a = cache
      .downloadChapterAudio(2, 3, `${URL_BASE}/a`, () => undefined)
      .catch((e: unknown) => e);
    await flush();
    const b = cache.downloadChapterAudio(2, 3, `${URL_BASE}/b`, () => undefined);
    const c = cache.downloadChapterAudio(2, 3, `${URL_BASE}/c`, () => undefined);
    expect(await a).toBeInstanceOf(HttpError);
    await expect(b).resolves.toBeUndefined();
    await c;
    expect(fetch.requests.map((r) => r.url)).toEqual([`${URL_BASE}/a`, `${URL_BASE}/c`]);
    expect(await paths()).toEqual(['quran_audio/3/2.mp3']);
  });

  it('a cancellation ends the transfer and the queued request; a later request transfers', async () => {
    const { fetch, cache, paths } = setUp();
    const first = streamedResponse();
    fetch.respondWith(() => first.response);
    const order: string[] = [];
    const a = cache
      .downloadChapterAudio(2, 3, `${URL_BASE}/a`, () => undefined)
      .catch((e: unknown) => order.push(`a:${(e as HttpError).error as string}`));
    await flush();
    const b = cache
      .downloadChapterAudio(2, 3, `${URL_BASE}/b`, () => undefined)
      .then(() => order.push('b'));
    const cancel = cache.cancelChapterAudioDownload(2, 3).then(() => order.push('cancel'));
    await Promise.all([a, b, cancel]);
    expect(order).toEqual(['a:Superseded by a newer download request', 'b', 'cancel']);
    expect(fetch.requests).toHaveLength(1);
    expect(await paths()).toEqual([]);

    fetch.respondWith(() => new Response(mp3(60_000).slice()));
    await cache.downloadChapterAudio(2, 3, `${URL_BASE}/d`, () => undefined);
    expect(await paths()).toEqual(['quran_audio/3/2.mp3']);
    expect(cache.pendingDownloads.size + cache.cancelTokens.size).toBe(0);
  });

  it('deleting a chapter that downloads waits for the transfer to end, then removes the file', async () => {
    const { files, fetch, cache, paths } = setUp();
    await files.writeBytes('documents', 'quran_audio/3/2.mp3', mp3());
    const running = streamedResponse();
    fetch.respondWith(() => running.response);
    const download = cache
      .downloadChapterAudio(2, 3, `${URL_BASE}/a`, () => undefined)
      .catch((e: unknown) => e);
    await flush();
    await cache.deleteChapterAudio(2, 3);
    expect((await download) as HttpError).toMatchObject({
      kind: 'cancel',
      error: 'Playback session stopped',
    });
    expect(await paths()).toEqual([]);
  });
});

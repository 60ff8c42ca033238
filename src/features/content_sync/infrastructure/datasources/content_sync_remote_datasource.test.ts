/*
 * Checks the datasource through the real HTTP client, with only the fetch function replaced, so
 * query building, status handling, JSON decoding and error mapping are tested together. Each test
 * passes `setup` a handler that plays the server, calls a datasource method, and looks at the
 * parsed result, the rejection or the requests the fake recorded. The tables cover lenient
 * parsing, where odd values are converted or dropped, as well as the inputs that must fail. The
 * Indonesian messages are matched as text, so changing their wording in the code breaks these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import {
  ContentBaselineRequiredException,
  ContentSyncException,
  ContentSyncNetworkException,
} from '../../domain/content_sync_exception';
import {
  ContentSyncRemoteDatasource,
  contentSyncHttpClientOptions,
} from './content_sync_remote_datasource';

/**
 * The base has a path of its own, so the expected addresses also prove that request paths are
 * appended to it and do not replace it.
 */
const BASE = 'https://konten.example.id/api/v1';

/**
 * `JSON.stringify` leaves out members that are undefined, so a row can pass undefined to send a
 * body without that key.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * A valid one-item page. The item's texts carry blanks and a lower-case op on purpose, to make
 * trimming and upper-casing visible; overrides replace whole top-level members, so a row that
 * gives `items` replaces the list.
 */
const batch = (overrides: Record<string, unknown> = {}) => ({
  requestId: 'r1',
  schemaVersion: 1,
  since: 0,
  nextSince: 1,
  hasMore: false,
  latestSeq: 1,
  latestVersion: 'v1',
  count: 1,
  items: [{ seq: 1, entity: ' book ', entityId: ' 3 ', op: ' upsert ', payload: { id: 3 } }],
  ...overrides,
});

/**
 * Uses the production option builder, so the tests run with the same client settings as the app.
 */
function setup(handler: (request: Request) => Response | Promise<Response>) {
  const fetch = new FakeFetch(handler);
  const remote = new ContentSyncRemoteDatasource(
    new FetchHttpClient(fetch.fetch, contentSyncHttpClientOptions(BASE)),
  );
  return { fetch, remote };
}

describe('ContentSyncRemoteDatasource', () => {
  it('asks for the version and the patches with their query and no credentials', async () => {
    // One handler answers both requests and tells them apart by the end of the path.
    const { fetch, remote } = setup((request) =>
      json(
        new URL(request.url).pathname.endsWith('/version')
          ? { hasUpdate: true, latestVersion: 7, minAppVersion: '12' }
          : batch(),
      ),
    );
    // An empty current version is still sent, as `current=`, and is not dropped from the query.
    const version = await remote.getVersion('');
    expect(version).toMatchObject({ hasUpdate: true, latestVersion: '7', minimumAppVersion: 12 });
    const patches = await remote.getPatches(15);
    expect(patches.items).toEqual([
      { seq: 1, entity: 'book', entityId: '3', op: 'UPSERT', payload: { id: 3 } },
    ]);
    // The limit is written out here instead of taken from the constant, so changing the page size
    // has to be made in both places.
    const urls = fetch.requests.map((request) => request.url);
    expect(urls).toEqual([
      `${BASE}/content/version?current=`,
      `${BASE}/content/patches?since=15&limit=500`,
    ]);
    expect(fetch.requests.every((request) => !request.headers.has('authorization'))).toBe(true);
  });

  // Only the boolean true counts as an update; the text "true" reads as false. A null minimum
  // means there is none, while zero or a fraction is refused by the next test.
  it.each([
    ['"hasUpdate" as the text true', { hasUpdate: 'true' }, { hasUpdate: false }],
    ['a null minAppVersion', { minAppVersion: null }, { minimumAppVersion: undefined }],
    ['minAppVersion 12.0', { minAppVersion: 12.0 }, { minimumAppVersion: 12 }],
  ])('reads the version with %s', async (_name, body, expected) => {
    const { remote } = setup(() => json(body));
    expect(await remote.getVersion('v1')).toMatchObject(expected);
  });

  it.each([0, -3, 2.5, 'dua belas', true])('refuses minAppVersion %s', async (value) => {
    const { remote } = setup(() => json({ hasUpdate: true, minAppVersion: value }));
    await expect(remote.getVersion('v1')).rejects.toThrow('minAppVersion harus integer positif');
  });

  // Integers are read leniently: the text "15" gives 15, and 15.9 is cut to 15, not rounded to 16.
  // An array is no payload object, so it becomes undefined without failing the batch.
  it.each([
    ['since as the text 15', { since: '15' }, { since: 15 }],
    ['since as 15.9', { since: 15.9 }, { since: 15 }],
    ['hasMore as the text true', { hasMore: 'true' }, { hasMore: false }],
    [
      'an array payload',
      { items: [{ seq: 1, entity: 'book', entityId: '3', op: 'upsert', payload: [1] }] },
      { items: [{ seq: 1, entity: 'book', entityId: '3', op: 'UPSERT', payload: undefined }] },
    ],
  ])('parses a batch with %s', async (_name, overrides, expected) => {
    const { remote } = setup(() => json(batch(overrides)));
    expect(await remote.getPatches(0)).toMatchObject(expected);
  });

  // Two rows also break `since`, yet expect the message about the items: the items are checked
  // first. A blank entity counts as missing.
  it.each([
    ['a non-numeric since', { since: 'lima' }, 'since harus berupa integer'],
    [
      'items as an object',
      { items: {}, since: 'lima' },
      'Response patches.items harus berupa array',
    ],
    ['an item that is a number', { items: [5], since: 'lima' }, 'Patch item harus berupa object'],
    [
      'a blank entity',
      { items: [{ seq: 1, entity: '  ', entityId: '3', op: 'DELETE' }] },
      'entity wajib diisi',
    ],
  ])('fails a batch with %s', async (_name, overrides, message) => {
    const { remote } = setup(() => json(batch(overrides)));
    await expect(remote.getPatches(0)).rejects.toThrow(message);
  });

  it.each([
    ['a 503', () => json({ code: 'BUSY', error: 'sibuk' }, 503), ContentSyncNetworkException],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('refused')),
      ContentSyncNetworkException,
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>', { status: 200 }),
      ContentSyncNetworkException,
    ],
    ['a JSON array', () => json([]), ContentSyncNetworkException],
    ['a 404 in plain text', () => new Response('hilang', { status: 404 }), ContentSyncException],
  ])('turns %s into its exception', async (_name, handler, kind) => {
    const { remote } = setup(handler);
    // The rejection is turned into a value so that its class and its text can both be checked. Had
    // the call succeeded, the class check would fail on the response.
    const error = await remote.getPatches(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (kind === ContentSyncNetworkException) {
      expect((error as Error).message).toMatch(/^Content API tidak dapat diakses: /);
    } else {
      // The network exception is a subclass of the plain one, so the class check alone would
      // accept it here; the exact text rules it out.
      expect(String(error)).toBe('ContentSyncException(null): Content API error');
    }
  });

  // Status 409 alone does not demand a baseline; the code has to match as well.
  it('reads a 409 with another code as a plain exception with its code and text', async () => {
    const { remote } = setup(() => json({ code: 'LOCKED', error: 'Sedang dikunci' }, 409));
    const error = await remote.getPatches(0).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ContentBaselineRequiredException);
    expect(String(error)).toBe('ContentSyncException(LOCKED): Sedang dikunci');
  });

  it.each([
    [
      'a full baseline',
      { baselineSeq: '40', baselineVersionCode: 'b-40', checksum: 'abc' },
      [40, 'b-40', 'abc'],
    ],
    ['no baseline object', undefined, [0, '', undefined]],
  ])('reads a baseline demand with %s', async (_name, baseline, [seq, code, checksum]) => {
    // In the second row the body holds only the code, which must still give a baseline demand,
    // with 0, an empty version code and no checksum.
    const { remote } = setup(() => json({ code: 'PATCH_BASELINE_REQUIRED', baseline }, 409));
    const error = (await remote
      .getPatches(0)
      .catch((e: unknown) => e)) as ContentBaselineRequiredException;
    expect(error).toBeInstanceOf(ContentBaselineRequiredException);
    expect([error.baselineSeq, error.baselineVersionCode, error.checksum]).toEqual([
      seq,
      code,
      checksum,
    ]);
    expect(error.error).toBe('Database baseline harus diperbarui sebelum sync patch.');
  });

  // An empty body is a format error, not a network one, and each method names its own response in
  // it.
  it('fails an empty successful body with the format error of its request', async () => {
    const { remote } = setup(() => new Response(null, { status: 200 }));
    await expect(remote.getVersion('')).rejects.toThrow('Response version kosong');
    await expect(remote.getPatches(0)).rejects.toThrow('Response patches kosong');
  });
});

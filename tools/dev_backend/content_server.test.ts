// The development back end's content server against the app's own sync service: the sample
// update applies, and every switch gives the failure it stands for.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/platform/http/fetch_http_client';
import {
  ContentSyncRemoteDatasource,
  contentSyncHttpClientOptions,
} from '../../src/features/content_sync/infrastructure/datasources/content_sync_remote_datasource';
import { ContentSyncService } from '../../src/features/content_sync/infrastructure/services/content_sync_service';
import { AppLogger } from '../../src/core/observability/app_logger';
import { ContentSyncNetworkException } from '../../src/features/content_sync/domain/content_sync_exception';
import {
  openSyncFixture,
  patchState,
  searchDocumentsMatchContent,
  type SyncFixture,
} from '../../src/features/content_sync/test_support/content_sync_fixture';
import { CONTENT_BASELINE } from '../content_db/content_baseline';
import { createDevBackend, type DevBackend } from './server.mjs';

let backend: DevBackend;
let origin = '';

beforeAll(async () => {
  backend = await createDevBackend();
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => backend.server.close(() => resolve())));

async function control(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${origin}/__dev/content`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

beforeEach(() => control({ reset: true }));

async function syncWith(fixture?: SyncFixture, receiveTimeoutMs?: number) {
  const target = fixture ?? (await openSyncFixture());
  const options = contentSyncHttpClientOptions(`${origin}/content/api/v1`);
  const service = new ContentSyncService({
    database: target.database,
    remote: new ContentSyncRemoteDatasource(
      new FetchHttpClient((input, init) => fetch(input, init), {
        ...options,
        ...(receiveTimeoutMs ? { receiveTimeoutMs } : {}),
      }),
    ),
    readAppBuildNumber: () => 1,
    logger: new AppLogger(),
    isConfigured: () => true,
    sleep: () => Promise.resolve(),
  });
  return { fixture: target, service, db: () => target.open() };
}

describe('the content server of the development back end', () => {
  it('names the baseline the packaged database carries', async () => {
    const module = (await import(
      /* @vite-ignore */ new URL('./routes/40_content.mjs', import.meta.url).href
    )) as { PACKAGED_BASELINE: unknown };
    expect(module.PACKAGED_BASELINE).toEqual(CONTENT_BASELINE);
  });

  it('serves the sample update: a new section in the student book', async () => {
    const { service, db } = await syncWith();
    const result = await service.sync();
    expect(result).toMatchObject({ checked: true, updated: true, appliedCount: 4, lastSeq: 4 });
    const database = await db();
    expect(
      await database.rawQuery(
        'SELECT id, parentId, type FROM BookNode WHERE id >= 3900 ORDER BY id',
      ),
    ).toEqual([
      { id: 3900, parentId: null, type: 'CHAPTER' },
      { id: 3901, parentId: 3900, type: 'CONTENT' },
      { id: 3902, parentId: 3900, type: 'CONTENT' },
    ]);
    expect(await searchDocumentsMatchContent(database)).toBe(true);
    // Up to date: the next run asks for nothing more.
    expect(await service.sync()).toMatchObject({ updated: false, lastSeq: 4 });
  });

  it('serves patches of all seven entities in pages sliced from since', async () => {
    await control({ scenario: 'all-entities' });
    const { service, db } = await syncWith();
    expect(await service.sync()).toMatchObject({ appliedCount: 14, lastSeq: 14 });
    const database = await db();
    expect(await database.rawQuery('SELECT count(*) AS n FROM Reciter WHERE id = 90')).toEqual([
      { n: 0 },
    ]);
    expect((await patchState(database)).current_version_code).toBe('konten-2026.1-lengkap');
  });

  it.each([
    ['non-json', ContentSyncNetworkException],
    ['array', ContentSyncNetworkException],
    ['empty-body', 'Response patches kosong'],
    ['wrong-since', 'Response patches.since tidak sesuai request'],
    ['schema-2', 'schemaVersion patch tidak didukung: 2'],
    ['non-monotone', 'Patch seq tidak terurut'],
    ['count-mismatch', 'count tidak sama dengan jumlah items'],
    ['has-more-empty', 'nextSince tidak maju saat hasMore=true'],
    ['poison', 'contentKind book_node tidak didukung: VIDEO'],
    ['baseline-no-checksum', 'Server tidak menyertakan checksum baseline'],
    ['baseline-mismatch', 'Snapshot asset tidak sesuai'],
  ] as const)('fails the run on the switch %s and keeps the position', async (name, expected) => {
    await control({ switch: name });
    const { service, db } = await syncWith();
    const error = await service.sync().catch((e: unknown) => e);
    if (typeof expected === 'string') expect(String(error)).toContain(expected);
    else expect(error).toBeInstanceOf(expected);
    expect((await patchState(await db())).last_seq).toBe(0);
  });

  it('moves past the whole sequence on an empty final page that jumps, and stays there', async () => {
    await control({ switch: 'empty-jump', times: 1 });
    const { service, db } = await syncWith();
    expect(await service.sync()).toMatchObject({ appliedCount: 0, lastSeq: 4, updated: true });
    expect((await patchState(await db())).last_seq).toBe(4);
    expect(await service.sync()).toMatchObject({ checked: true, updated: false, lastSeq: 4 });
  });

  it('recovers from a baseline demand that names the packaged snapshot', async () => {
    await control({ switch: 'baseline-match', times: 1 });
    const { service } = await syncWith();
    expect(await service.sync()).toMatchObject({ updated: true, appliedCount: 4, lastSeq: 4 });
  });

  it('retries 503s and goes on; a fourth ends the run', async () => {
    await control({ switch: 'unavailable', times: 3 });
    expect(await (await syncWith()).service.sync()).toMatchObject({ appliedCount: 4 });
    await control({ reset: true });
    await control({ switch: 'unavailable', times: 4 });
    await expect((await syncWith()).service.sync()).rejects.toBeInstanceOf(
      ContentSyncNetworkException,
    );
  });

  it('stalls past the receive time-out', async () => {
    await control({ switch: 'stall', delayMs: 400, times: 4 });
    const { service } = await syncWith(undefined, 100);
    await expect(service.sync()).rejects.toBeInstanceOf(ContentSyncNetworkException);
  });

  it.each([
    [
      'min-app-above',
      { updated: false, appliedCount: 0, currentAppBuild: 1, minimumAppVersion: 2 },
    ],
    ['min-app-below', { updated: true, appliedCount: 4 }],
  ])('answers %s on the version', async (name, expected) => {
    await control({ switch: name });
    expect(await (await syncWith()).service.sync()).toMatchObject(expected);
  });

  it('refuses an unknown switch', async () => {
    const response = await fetch(`${origin}/__dev/content`, {
      method: 'POST',
      body: JSON.stringify({ switch: 'gone' }),
    });
    expect(response.status).toBe(400);
  });
});

// Faults at every statement of a batch and a crash between batches: after reopening, no batch
// is half there, the position matches the rows, the search documents match the content, and
// the next run resumes from the last committed batch.
import { describe, expect, it } from 'vitest';
import { CONTENT_SYNC_PROCEDURES } from '../../content_sync_procedures';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import type { SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import type { SqliteProcedures } from '../../../../platform/sqlite/sqlite_engine';
import {
  nodeUpsert,
  openSyncFixture,
  patchBatch,
  patchState,
  searchDocumentsMatchContent,
  type SyncFixture,
} from '../../test_support/content_sync_fixture';
import {
  ContentSyncRemoteDatasource,
  contentSyncHttpClientOptions,
} from '../datasources/content_sync_remote_datasource';
import {
  APPLY_CONTENT_PATCH_BATCH,
  applyContentPatchBatch,
  type ApplyBatchInput,
  type StatementProbe,
} from './content_patch_applier';
import { ContentSyncService } from './content_sync_service';
import { AppLogger } from '../../../../core/observability/app_logger';

/**
 * `hasMore` makes the run ask for a second page, and while it is true `stateValues` leaves
 * `current_version_code` alone.
 */
const FIRST = patchBatch(0, [nodeUpsert(1, 601), nodeUpsert(2, 602, { parentId: 601 })], {
  hasMore: true,
  latestSeq: 6,
  latestVersion: 'v-a',
});
/**
 * Seq 6 deletes the subtree of 601: 602 from the first batch and 603, which seq 3 of this batch
 * has just written. A partly applied batch therefore shows up as rows too many or too few.
 */
const SECOND = patchBatch(2, [
  nodeUpsert(3, 603, { parentId: 601 }),
  nodeUpsert(4, 302, { title: 'Adab Santri (baru)' }),
  {
    seq: 5,
    entity: 'book',
    entityId: '3',
    op: 'UPSERT',
    payload: { id: 3, _schemaVersion: 1, slug: 'buku-santri', title: 'Buku Santri Baru' },
  },
  { seq: 6, entity: 'book_node', entityId: '601', op: 'DELETE' },
]);

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

/** A server with both pages; `hold` keeps the second page's answer back (a crash point). */
function serverFetch(hold?: Promise<never>) {
  // Answers by position: 0 gives the first page, 2 the second, and any other an empty batch.
  return new FakeFetch(async (request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/version')) return json({ hasUpdate: true, latestVersion: 'v-b' });
    const since = Number(url.searchParams.get('since'));
    if (since === 0) return json(FIRST);
    if (hold) await hold;
    return json(since === 2 ? SECOND : patchBatch(since, []));
  });
}

function service(fixture: SyncFixture, fetch: FakeFetch): ContentSyncService {
  return new ContentSyncService({
    database: fixture.database,
    remote: new ContentSyncRemoteDatasource(
      new FetchHttpClient(fetch.fetch, contentSyncHttpClientOptions('https://k.example/api/v1')),
    ),
    readAppBuildNumber: () => 1,
    logger: new AppLogger(),
    isConfigured: () => true,
    // Waits end at once, so no fault point costs real time.
    sleep: () => Promise.resolve(),
  });
}

/** Applies the second batch through `probe`; the first goes through untouched. */
function probedProcedures(probe: StatementProbe): SqliteProcedures {
  return {
    ...CONTENT_SYNC_PROCEDURES,
    // Replaces just the batch procedure. The position tells the batches apart: the first has
    // `since` 0 and runs without a probe, so fault indexes count the second batch's statements
    // alone.
    [APPLY_CONTENT_PATCH_BATCH]: (database, input) => {
      const batch = input as ApplyBatchInput;
      return applyContentPatchBatch(database, batch, {
        ...(batch.response.since === 2 ? { probe } : {}),
      });
    },
  };
}

/** Every content row and search document, for comparing two databases. */
async function contentDigest(db: SqliteDatabase): Promise<string> {
  // Sorted by id, so that equal content gives equal text whatever the insertion order. The
  // position and log tables stay out, as their timestamps differ from run to run.
  const parts = await Promise.all([
    db.rawQuery('SELECT * FROM Book ORDER BY id'),
    db.rawQuery('SELECT * FROM BookNode ORDER BY id'),
    db.rawQuery('SELECT domain, refTable, refId, text FROM SearchDocument ORDER BY domain, refId'),
  ]);
  return JSON.stringify(parts);
}

async function reference(upTo: 'first' | 'both'): Promise<string> {
  const fixture = await openSyncFixture();
  const fetch = new FakeFetch((request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/version')) return json({ hasUpdate: true });
    const since = Number(url.searchParams.get('since'));
    // With `hasMore` false the run ends after the first page, which gives the content expected at
    // position 2.
    if (since === 0) return json(upTo === 'first' ? { ...FIRST, hasMore: false } : FIRST);
    return json(SECOND);
  });
  await service(fixture, fetch).sync();
  return contentDigest(await fixture.open());
}

async function stepsOfSecondBatch(): Promise<string[]> {
  const steps: string[] = [];
  const fixture = await openSyncFixture({
    procedures: probedProcedures((step, when) => {
      // Counting one side of each statement gives one entry per statement, in running order. The
      // probe wraps the transaction alone, so the `sync_log` writes around it are not among the
      // steps.
      if (when === 'before') steps.push(step);
    }),
  });
  await service(fixture, serverFetch()).sync();
  return steps;
}

async function expectResumable(fixture: SyncFixture, afterFirst: string, afterBoth: string) {
  const reopened = await fixture.reopen();
  const db = await reopened.open();
  // The position is written in the same transaction as the rows, so a second batch that was rolled
  // back or never begun must leave it at 2.
  expect((await patchState(db)).last_seq).toBe(2);
  expect(await contentDigest(db)).toBe(afterFirst);
  expect(await searchDocumentsMatchContent(db)).toBe(true);

  const fetch = serverFetch();
  const result = await service(reopened, fetch).sync();
  const asked = fetch.requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname.endsWith('/patches'))
    .map((url) => url.searchParams.get('since'));
  // A single request from 2 shows that the first page is not fetched again; the four items applied
  // are seq 3 to 6.
  expect(asked).toEqual(['2']);
  expect(result).toMatchObject({ appliedCount: 4, lastSeq: 6 });
  expect(await contentDigest(db)).toBe(afterBoth);
}

describe('content sync after faults', () => {
  // A fresh database for every fault point: slow on a busy machine, not a hang.
  it('leaves no partial batch when any statement of a batch fails, before or after it runs', async () => {
    const afterFirst = await reference('first');
    const afterBoth = await reference('both');
    const steps = await stepsOfSecondBatch();
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(steps.length).toBeGreaterThan(10);
    for (let index = 0; index < steps.length; index++) {
      // A fault before a statement keeps it from running; one after it leaves a write that the
      // rollback has to undo. The last step is the position update, so its "after" fault strikes
      // with the whole batch written but not committed.
      for (const moment of ['before', 'after'] as const) {
        let seen = 0;
        const fixture = await openSyncFixture({
          procedures: probedProcedures((_step, when) => {
            if (when !== moment) return;
            // `seen` moves past `index` with the throw, so the fault strikes once and cannot
            // return if the same probe is used again.
            if (seen++ === index) throw new Error(`fault at ${moment} ${steps[index]}`);
          }),
        });
        await expect(service(fixture, serverFetch()).sync()).rejects.toThrow('fault at');
        const db = await fixture.open();
        const [log] = await db.rawQuery(
          'SELECT status, error_code FROM sync_log WHERE since_seq = 2',
        );
        // The log row is inserted and updated outside the transaction, so it outlives the rollback
        // that removes the batch's own rows.
        expect(log).toEqual({ status: 'failed', error_code: 'PATCH_APPLY_FAILED' });
        await expectResumable(fixture, afterFirst, afterBoth);
      }
    }
  }, 60_000);

  it('resumes from the last committed batch after a crash between batches', async () => {
    const afterFirst = await reference('first');
    const afterBoth = await reference('both');
    const fixture = await openSyncFixture();
    // Never settles, so the second page never arrives and the run below can't finish; that is why
    // it is started without being awaited.
    const hold = new Promise<never>(() => undefined);
    const fetch = serverFetch(hold);
    void service(fixture, fetch)
      .sync()
      .catch(() => undefined);
    // The process ends while the second page is on its way.
    await expect.poll(() => fetch.requests.length).toBe(3);
    // The three requests are the version, the page from 0 and the held page from 2. The first
    // batch should be committed by then and the second not yet begun.
    await expectResumable(fixture, afterFirst, afterBoth);
  });
});

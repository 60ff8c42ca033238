/*
 * Runs the real sync service, remote datasource and HTTP client against a scripted fetch and a
 * fixture database, then checks results, requests and stored rows together. A test scripts the
 * version answer and the patch pages, keyed by the position they are asked from, and calls sync
 * one or more times. The clock, the build number and the retry delay are injected, so no test
 * waits or depends on the date. The second group begins with a database that has already moved
 * past its baseline, which makes a swap back to the packaged snapshot visible in the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import type { SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import { CONTENT_BASELINE } from '../../../../../tools/content_db/content_baseline';
import {
  ContentBaselineRequiredException,
  ContentSyncException,
  ContentSyncNetworkException,
} from '../../domain/content_sync_exception';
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
import type { ContentPatchItem, ContentPatchResponse } from '../models/content_patch_response';
import { FullTextAvailability } from '../indexers/search_document_indexer';
import { ContentSyncService, type ContentSyncServiceOptions } from './content_sync_service';

const BASE = 'https://konten.example.id/api/v1';
/**
 * The fixed clock for the service; the pruning test derives its 30-day cutoff from this instant.
 */
const NOW = new Date('2026-03-10T10:00:00.000Z');

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

type Answer = Response | (() => Response);

/** A content server over FakeFetch: a version answer and pages keyed by "since". */
class ScriptedServer {
  /**
   * Names no minimum build, so the build check is skipped unless a test replaces this answer.
   */
  version: Answer = json({ hasUpdate: true, latestVersion: 'v-new' });
  readonly pages = new Map<number, Answer[]>();
  readonly fetch = new FakeFetch((request) => this._answer(request));

  /**
   * Scripting the same position again replaces its earlier answers, which lets a second run get a
   * different page for a position already used. A ready Response passes through untouched, so a
   * test can choose the status or send raw text; other values are sent as JSON with status 200.
   */
  page(since: number, ...answers: (ContentPatchResponse | Response)[]): this {
    this.pages.set(
      since,
      answers.map((answer) => (answer instanceof Response ? answer : json(answer))),
    );
    return this;
  }

  /**
   * Covers all runs made against this server so far, in order, and counts retries too. Version
   * requests are filtered out.
   */
  patchRequests(): number[] {
    return this.fetch.requests
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname.endsWith('/patches'))
      .map((url) => Number(url.searchParams.get('since')));
  }

  private _answer(request: Request): Response {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/version')) return take(this.version);
    const since = Number(url.searchParams.get('since'));
    const answers = this.pages.get(since);
    // A position that was not scripted answers 404, so a request from the wrong place fails the
    // run instead of looking like an empty page.
    if (!answers || answers.length === 0) return json({ code: 'NONE', error: 'tidak ada' }, 404);
    // The last answer repeats.
    return take(answers.length > 1 ? answers.shift()! : answers[0]!);
  }
}

/**
 * A Response body can be read once, so a stored answer is cloned before it is handed out. Without
 * the clone a repeated answer, such as the version in a second run, would fail on its used body.
 */
function take(answer: Answer): Response {
  return typeof answer === 'function' ? answer() : answer.clone();
}

interface Setup {
  fixture: SyncFixture;
  server: ScriptedServer;
  service: ContentSyncService;
  sleeps: number[];
  db: () => Promise<SqliteDatabase>;
}

/**
 * Wires a service to a new scripted server and, unless one is passed in, a new fixture database.
 * The given options are spread last, so they override the defaults, for example the build number
 * of 118.
 */
async function setup(
  options: Partial<ContentSyncServiceOptions> & { fixture?: SyncFixture } = {},
): Promise<Setup> {
  const fixture = options.fixture ?? (await openSyncFixture());
  const server = new ScriptedServer();
  const sleeps: number[] = [];
  const service = new ContentSyncService({
    database: fixture.database,
    remote: new ContentSyncRemoteDatasource(
      new FetchHttpClient(server.fetch.fetch, contentSyncHttpClientOptions(BASE)),
    ),
    readAppBuildNumber: () => 118,
    logger,
    isConfigured: () => true,
    now: () => NOW,
    // Records the delay and resolves at once, so the backoff can be asserted without waiting for
    // it.
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
    ...options,
  });
  return { fixture, server, service, sleeps, db: () => fixture.open() };
}

/**
 * Consecutive ids with consecutive sequence numbers: nodes(1500, 20, 501) gives ids 1500 to 1519
 * with seq 501 to 520. For a follow-up page, firstSeq has to continue after the position the page
 * is asked from.
 */
const nodes = (from: number, count: number, firstSeq = 1): ContentPatchItem[] =>
  Array.from({ length: count }, (_, i) => nodeUpsert(firstSeq + i, from + i));

async function rows(db: SqliteDatabase, sql: string) {
  return db.rawQuery(sql);
}

/**
 * One logger serves all tests, so its log array is emptied in place before each of them. Setup
 * reads the logger only when a test calls it, by which time this constant is initialised.
 */
const { logger, logs } = recordingDiagnostics();
beforeEach(() => {
  logs.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ContentSyncService.sync', () => {
  it('does nothing without a configured server: no database, no request', async () => {
    const { service, server, fixture } = await setup({ isConfigured: () => false });
    // The spy is set after setup, so opening done by the fixture itself does not count.
    const open = vi.spyOn(fixture.database, 'open');
    expect(await service.sync()).toEqual({
      checked: false,
      updated: false,
      appliedCount: 0,
      lastSeq: 0,
    });
    expect(open).not.toHaveBeenCalled();
    expect(server.fetch.requests).toHaveLength(0);
  });

  it('joins a run in flight: two calls, one run, one result', async () => {
    const { service, server } = await setup();
    server.page(0, patchBatch(0, nodes(500, 2)));
    const [a, b] = await Promise.all([service.sync(), service.sync()]);
    // Identity rather than equality: both callers must receive the very same result object, which
    // two separate runs could not produce.
    expect(a).toBe(b);
    expect(server.patchRequests()).toEqual([0]);
  });

  // 118 is below the minimum of 120, and an unknown build is blocked just the same, because it
  // cannot be shown to be high enough. The result reports the unknown build as null and carries
  // the server's version code although nothing was applied.
  it.each([
    ['below the minimum', 118],
    ['unknown', undefined],
  ])('stops at the version check when the build is %s', async (_name, build) => {
    const { service, server } = await setup({ readAppBuildNumber: () => build });
    server.version = json({ hasUpdate: true, latestVersion: 'v9', minAppVersion: 120 });
    expect(await service.sync()).toEqual({
      checked: true,
      updated: false,
      appliedCount: 0,
      lastSeq: 0,
      currentVersionCode: 'v9',
      currentAppBuild: build ?? null,
      minimumAppVersion: 120,
    });
    expect(server.patchRequests()).toEqual([]);
    expect(
      logs.find((e) => e.message === 'content sync blocked by minimum app build'),
    ).toBeTruthy();
  });

  it('asks for no patches when there is no update, and answers the stored position', async () => {
    const { service, server, db } = await setup();
    // Moves the stored position by hand, so the 42 in the result can only have come from the
    // database.
    await (await db()).update('patch_state', { last_seq: 42 }, { where: 'id = 1' });
    server.version = json({ hasUpdate: false });
    expect(await service.sync()).toMatchObject({
      checked: true,
      updated: false,
      lastSeq: 42,
      currentVersionCode: CONTENT_BASELINE.baselineVersionCode,
    });
    expect(server.patchRequests()).toEqual([]);
    // The first request is the version check, and it has to tell the server which version is
    // stored locally.
    expect(server.fetch.requests[0]?.url).toContain(
      `current=${CONTENT_BASELINE.baselineVersionCode}`,
    );
  });

  it('applies 500 and 20 items as two batches, each recorded, the version from the last', async () => {
    const { service, server, db } = await setup();
    // The first page ends at 500 and announces more, so the second is asked from 500. Both carry a
    // version, and the one from the last page, v-520, must win over v-first and over the version
    // answer.
    server
      .page(
        0,
        patchBatch(0, nodes(1000, 500), {
          hasMore: true,
          latestSeq: 520,
          latestVersion: 'v-first',
        }),
      )
      .page(500, patchBatch(500, nodes(1500, 20, 501), { latestVersion: 'v-520' }));
    expect(await service.sync()).toEqual({
      checked: true,
      updated: true,
      appliedCount: 520,
      lastSeq: 520,
      currentVersionCode: 'v-520',
    });
    const database = await db();
    expect(
      await rows(database, 'SELECT status, since_seq, next_since_seq, has_more FROM sync_log'),
    ).toEqual([
      { status: 'success', since_seq: 0, next_since_seq: 500, has_more: 1 },
      { status: 'success', since_seq: 500, next_since_seq: 520, has_more: 0 },
    ]);
    expect(await patchState(database)).toMatchObject({
      last_seq: 520,
      current_version_code: 'v-520',
      last_request_id: 'req-500',
      schema_version: 1,
    });
    // The 520 new nodes plus the two the fixture already holds.
    expect((await rows(database, 'SELECT count(*) AS n FROM BookNode'))[0]?.n).toBe(522);
    expect(await searchDocumentsMatchContent(database)).toBe(true);
    const state = await patchState(database);
    expect(state.last_success_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // With no items the run still counts as updated, because the version from the page differs from
  // the stored one. The position stays at 0 and the new version is saved, but an empty batch
  // leaves no row in the log.
  it('moves by an empty final page with a new version without a log row', async () => {
    const { service, server, db } = await setup();
    server.page(0, patchBatch(0, [], { latestSeq: 0, latestVersion: 'v-kosong' }));
    expect(await service.sync()).toMatchObject({ updated: true, appliedCount: 0, lastSeq: 0 });
    const database = await db();
    expect((await patchState(database)).current_version_code).toBe('v-kosong');
    expect(await rows(database, 'SELECT * FROM sync_log')).toEqual([]);
  });

  it('moves by an empty final page that jumps ahead, and the next run asks from there', async () => {
    const { service, server, db } = await setup();
    // No items, yet nextSince is 9: the position has to be stored even when there is nothing to
    // apply, or the next run would ask from 0 again.
    server.page(0, patchBatch(0, [], { nextSince: 9, latestSeq: 9, latestVersion: 'v9' }));
    expect(await service.sync()).toEqual({
      checked: true,
      updated: true,
      appliedCount: 0,
      lastSeq: 9,
      currentVersionCode: 'v9',
    });
    server.page(9, patchBatch(9, nodes(900, 1, 10)));
    expect(await service.sync()).toMatchObject({ appliedCount: 1, lastSeq: 10 });
    // The list spans both runs: 0 from the first, 9 from the second.
    expect(server.patchRequests()).toEqual([0, 9]);
    expect((await patchState(await db())).last_seq).toBe(10);
  });

  // Each batch breaks one rule. The second is consistent in itself, with seq 4 after position 3,
  // and fails only because the request asked from 0. The last would ask for the same position
  // again and again if it were accepted.
  it.each([
    [
      'a schema version of 2',
      patchBatch(0, nodes(700, 1), { schemaVersion: 2 }),
      'schemaVersion patch tidak didukung: 2',
    ],
    [
      'a since that was not asked for',
      patchBatch(3, nodes(700, 1, 4)),
      'Response patches.since tidak sesuai request',
    ],
    [
      'a wrong count',
      patchBatch(0, nodes(700, 2), { count: 3 }),
      'count tidak sama dengan jumlah items',
    ],
    [
      'an empty page that asks for more',
      patchBatch(0, [], { hasMore: true, latestSeq: 4 }),
      'nextSince tidak maju saat hasMore=true',
    ],
  ])('refuses a batch with %s before anything is written', async (_name, batch, message) => {
    const { service, server, db } = await setup();
    server.page(0, batch);
    await expect(service.sync()).rejects.toThrow(message);
    const database = await db();
    // A refused batch does not reach the worker, so there is not even a failed log row, unlike a
    // batch that breaks while it is being applied.
    expect(await rows(database, 'SELECT * FROM sync_log')).toEqual([]);
    expect((await patchState(database)).last_seq).toBe(0);
  });

  it('rolls a batch back when its third item fails, and records the item', async () => {
    const { service, server, db } = await setup();
    // Long enough to push the serialised payload past 4096 characters, so that the cut of the
    // stored excerpt is exercised.
    const long = 'x'.repeat(5000);
    const poison = nodeUpsert(3, 703, { contentKind: 'VIDEO', body: long });
    // The first two items are valid and would be written on their own; their absence afterwards
    // shows that the batch is applied as a whole or not at all.
    server.page(0, patchBatch(0, [nodeUpsert(1, 701), nodeUpsert(2, 702), poison]));
    await expect(service.sync()).rejects.toThrow('contentKind book_node tidak didukung: VIDEO');
    // The next run meets the same batch and fails the same, visibly.
    await expect(service.sync()).rejects.toThrow('contentKind book_node tidak didukung: VIDEO');
    const database = await db();
    expect(await rows(database, 'SELECT id FROM BookNode WHERE id > 700')).toEqual([]);
    expect((await patchState(database)).last_seq).toBe(0);
    const log = await rows(database, 'SELECT id, status, error_code, error_message FROM sync_log');
    // One failed row for each run. These rows survive the rollback that removes nodes 701 and 702.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ status: 'failed', error_code: 'PATCH_APPLY_FAILED' });
    expect(log[0]?.error_message).toMatch(/^seq 3 book_node 703: FormatException: contentKind/);
    const errors = await rows(
      database,
      'SELECT sync_log_id, seq, entity, entity_id, op, error_code, payload_excerpt FROM sync_error_item',
    );
    // The item row points to its log row and names the exact item, so a failure can be traced to
    // seq 3 without the original response.
    expect(errors[0]).toMatchObject({
      sync_log_id: log[0]?.id,
      seq: 3,
      entity: 'book_node',
      entity_id: '703',
      op: 'UPSERT',
      error_code: 'PATCH_PAYLOAD_INVALID',
    });
    expect(errors[0]?.payload_excerpt).toBe(JSON.stringify(poison.payload).slice(0, 4096));
    expect(await searchDocumentsMatchContent(database)).toBe(true);
  });

  it('records a payload nested 20,000 deep as a failed item instead of overflowing', async () => {
    const { service, server, db } = await setup();
    const depth = 20_000;
    // Each repetition opens an object and an array, so the nesting is about 40,000 levels. The
    // page is put together as text, which spares the test from building or serialising such an
    // object itself.
    const body = `{"type":"doc","content":[${'{"content":['.repeat(depth)}${']}'.repeat(depth)}]}`;
    const item = `{"seq":1,"entity":"book_node","entityId":"704","op":"UPSERT","payload":{"id":704,"bodyJson":${body}}}`;
    const page = `{"schemaVersion":1,"since":0,"nextSince":1,"hasMore":false,"latestSeq":1,"count":1,"items":[${item}]}`;
    server.page(0, new Response(page, { headers: { 'content-type': 'application/json' } }));
    await expect(service.sync()).rejects.toThrow('payload patch terlalu dalam');
    const database = await db();
    expect(await rows(database, 'SELECT status FROM sync_log')).toEqual([{ status: 'failed' }]);
    const [error] = await rows(database, 'SELECT seq, payload_excerpt FROM sync_error_item');
    expect(error?.seq).toBe(1);
    expect(String(error?.payload_excerpt)).toMatch(/^\{"id":704,"bodyJson":\{"type":"doc"/);
  });

  // One first attempt plus three retries makes four requests. In the first half the fourth
  // succeeds, so all three delays are used; in the second the single scripted answer repeats and
  // the fourth failure reaches the caller.
  it('retries a network failure after 1, 2 and 4 s, then gives up on the fourth', async () => {
    const busy = () => json({ code: 'BUSY', error: 'sibuk' }, 503);
    const ok = await setup();
    ok.server.page(0, busy(), busy(), busy(), patchBatch(0, nodes(800, 1)));
    expect(await ok.service.sync()).toMatchObject({ appliedCount: 1 });
    expect(ok.server.patchRequests()).toEqual([0, 0, 0, 0]);
    expect(ok.sleeps).toEqual([1000, 2000, 4000]);

    const failing = await setup();
    failing.server.page(0, busy());
    await expect(failing.service.sync()).rejects.toBeInstanceOf(ContentSyncNetworkException);
    expect(failing.server.patchRequests()).toHaveLength(4);
  });

  // A 400 would fail the same way again, so it must surface at once; the empty list of delays
  // shows that no retry was scheduled.
  it('does not retry other server errors', async () => {
    const { service, server, sleeps } = await setup();
    server.page(0, json({ code: 'BAD', error: 'salah' }, 400));
    await expect(service.sync()).rejects.toBeInstanceOf(ContentSyncException);
    expect(sleeps).toEqual([]);
  });

  // Pages without items go through the same checks, since an empty page can also move the position
  // and the version.
  it.each([
    [
      'a schema version 2',
      patchBatch(0, [], { schemaVersion: 2 }),
      'schemaVersion patch tidak didukung: 2',
    ],
    ['a wrong since echo', patchBatch(1, []), 'Response patches.since tidak sesuai request'],
  ])('ends the run on %s', async (_name, page, message) => {
    const { service, server } = await setup();
    server.page(0, page);
    await expect(service.sync()).rejects.toThrow(message);
  });

  it('deletes a book with its nodes and search documents, and a node subtree with a cycle', async () => {
    const { service, server, db } = await setup();
    // 801 and 802 name each other as parent and 803 hangs below 802. Deleting 801 has to reach all
    // three and still end, although following the children leads back to 801. The three inserts
    // and the delete share one batch.
    server.page(
      0,
      patchBatch(0, [
        nodeUpsert(1, 801, { parentId: 802 }),
        nodeUpsert(2, 802, { parentId: 801 }),
        nodeUpsert(3, 803, { parentId: 802 }),
        { seq: 4, entity: 'book_node', entityId: '801', op: 'DELETE' },
      ]),
    );
    await service.sync();
    const database = await db();
    expect(await rows(database, 'SELECT id FROM BookNode WHERE id > 800')).toEqual([]);
    expect(await searchDocumentsMatchContent(database)).toBe(true);

    server.version = json({ hasUpdate: true, latestVersion: 'v-hapus' });
    // The first run ended at seq 4, so the second asks from there. Deleting book 3 must also take
    // the nodes and search documents that belong to it, including those the fixture brought.
    server.page(4, patchBatch(4, [{ seq: 5, entity: 'book', entityId: '3', op: 'DELETE' }]));
    await service.sync();
    expect(await rows(database, 'SELECT id FROM Book')).toEqual([]);
    expect(await rows(database, 'SELECT id FROM BookNode')).toEqual([]);
    expect(
      await rows(database, "SELECT id FROM SearchDocument WHERE domain IN ('BOOK', 'BOOK_SANTRI')"),
    ).toEqual([]);
  });

  it('keeps the stored columns an update does not name, and never takes names from a payload', async () => {
    const { service, server, db } = await setup();
    const database = await db();
    const kept = '{"items":[{"text":"tetap"}]}';
    // Stored directly, outside a sync. The update for node 302 does not mention contentData, so
    // this value must outlive it.
    await database.update('BookNode', { contentData: kept }, { where: 'id = 302' });
    // Two keys that contain SQL. The column names come from the fixed table list and not from the
    // payload, so these keys are never looked up and their text cannot reach a statement.
    const hostile = nodeUpsert(1, 302, {
      parentId: 301,
      'title = 1; DROP TABLE Book; --': 'x',
      'contentData) VALUES (1); --': 'y',
    });
    const whole = nodeUpsert(2, 303, { body: 'badan', contentData: { items: [{ text: 'baru' }] } });
    server.page(0, patchBatch(0, [hostile, whole]));
    await service.sync();
    expect(await rows(database, 'SELECT contentData, title FROM BookNode WHERE id = 302')).toEqual([
      { contentData: kept, title: 'Bagian 302' },
    ]);
    expect(await rows(database, 'SELECT id FROM Book')).toEqual([{ id: 3 }]);
    // The documents are made of the rows as written: the kept column, and a whole payload's.
    expect(
      await rows(
        database,
        "SELECT refId, text FROM SearchDocument WHERE refId IN (302, 303) AND domain = 'BOOK_SANTRI' ORDER BY refId",
      ),
    ).toEqual([
      { refId: 302, text: 'Bagian 302\ndoc paragraph text isi 302\ntetap' },
      { refId: 303, text: 'Bagian 303\nbadan\ndoc paragraph text isi 303\nbaru' },
    ]);
  });

  it('shares a missing full-text table with the whole process: later batches stop writing it', async () => {
    // The test keeps a reference to the shared switch to see that the service turned it on.
    const fullText = new FullTextAvailability();
    const { service, server, db } = await setup({ fullText });
    await (await db()).execute('DROP TABLE SearchDocumentFts');
    // The first batch meets the missing table and still applies its two nodes; the second is sent
    // with the switch already on. That gives three applied items, and the search documents
    // themselves stay in step with the content.
    server.page(0, patchBatch(0, nodes(800, 2), { hasMore: true, latestSeq: 3 }));
    server.page(2, patchBatch(2, nodes(900, 1, 3)));
    expect(await service.sync()).toMatchObject({ appliedCount: 3, lastSeq: 3 });
    expect(fullText.unavailable).toBe(true);
    expect(await searchDocumentsMatchContent(await db())).toBe(true);
  });

  it('prunes log rows older than 30 days by the time of day, not a day early', async () => {
    const { service, server, db } = await setup();
    // No update is offered, which shows that pruning does not depend on there being patches to
    // apply.
    server.version = json({ hasUpdate: false });
    const database = await db();
    // Turns an ISO time into the database's own form: 2026-02-08T09:00:00Z becomes 2026-02-08
    // 09:00:00.
    const at = (iso: string) => iso.slice(0, 19).replace('T', ' ');
    // The cutoff is 2026-02-08 10:00:00. In a text comparison a T sorts after a space, so a cutoff
    // written with a T would also drop the row from 11:00 on that day.
    for (const created of [
      '2026-02-08T09:00:00Z', // 30 days and 1 hour ago
      '2026-02-08T11:00:00Z', // 29 days and 23 hours ago: same calendar day as the cutoff
    ]) {
      const id = await database.insert('sync_log', {
        phase: 'patch_apply',
        status: 'success',
        started_at: created,
        created_at: at(created),
      });
      await database.insert('sync_error_item', { sync_log_id: id, error_message: 'x' });
    }
    await service.sync();
    expect(await rows(database, 'SELECT created_at FROM sync_log')).toEqual([
      { created_at: '2026-02-08 11:00:00' },
    ]);
    // The error item of the pruned row has to go with it; the one left belongs to the row that was
    // kept.
    expect(await rows(database, 'SELECT count(*) AS n FROM sync_error_item')).toEqual([{ n: 1 }]);
  });
});

describe('baseline recovery', () => {
  // A 409 that asks the client to return to its baseline. Without an argument the checksum key is
  // left out of the body altogether.
  const demand = (checksum?: string) =>
    json(
      {
        code: 'PATCH_BASELINE_REQUIRED',
        baseline: {
          baselineSeq: CONTENT_BASELINE.baselineSeq,
          baselineVersionCode: CONTENT_BASELINE.baselineVersionCode,
          ...(checksum === undefined ? {} : { checksum }),
        },
      },
      409,
    );

  // Ends with nodes 900 to 902 applied and the stored position at 3, so the next run asks from 3.
  async function advanced() {
    const context = await setup();
    context.server.page(0, patchBatch(0, nodes(900, 3)));
    await context.service.sync();
    return context;
  }

  it('swaps in the packaged snapshot on a matching demand and runs again from it', async () => {
    const { service, server, db } = await advanced();
    server.version = json({ hasUpdate: true, latestVersion: 'v-baru' });
    server.page(3, demand(CONTENT_BASELINE.checksum ?? ''));
    // Replaces the answer used while advancing. After the swap the run asks from 0 again and gets
    // nodes 950 and 951.
    server.page(0, patchBatch(0, nodes(950, 2)));
    // Only the two items applied after the swap are counted, and the position drops from 3 to 2
    // because it now counts from the snapshot. The version is the one in the batch, not v-baru
    // from the version answer.
    expect(await service.sync()).toEqual({
      checked: true,
      updated: true,
      appliedCount: 2,
      lastSeq: 2,
      currentVersionCode: 'v2',
    });
    const database = await db();
    // Nodes 900 to 902 are gone, which shows that the old database was replaced and not merely
    // patched further.
    expect(await rows(database, 'SELECT id FROM BookNode WHERE id >= 900 ORDER BY id')).toEqual([
      { id: 950 },
      { id: 951 },
    ]);
    expect(await searchDocumentsMatchContent(database)).toBe(true);
  });

  // The two cases stop at different points: a differing checksum is refused by the database
  // replacement, a missing one before the replacement is even called. Either way the position and
  // the three nodes stay.
  it.each([
    ['a checksum that differs', demand('lain'), 'Snapshot asset tidak sesuai'],
    ['no checksum', demand(), 'Server tidak menyertakan checksum baseline'],
  ])('keeps the database on a demand with %s', async (_name, answer, message) => {
    const { service, server, db } = await advanced();
    server.version = json({ hasUpdate: true, latestVersion: 'v-baru' });
    server.page(3, answer);
    await expect(service.sync()).rejects.toThrow(message);
    const database = await db();
    expect((await patchState(database)).last_seq).toBe(3);
    expect(await rows(database, 'SELECT count(*) AS n FROM BookNode WHERE id >= 900')).toEqual([
      { n: 3 },
    ]);
  });

  it('gives a second demand inside the new run no second swap', async () => {
    const { service, server } = await advanced();
    server.page(3, demand(CONTENT_BASELINE.checksum ?? ''));
    // The restarted run meets a demand as well. It has to end with the exception, or a server that
    // keeps demanding would cause swap after swap.
    server.page(0, demand(CONTENT_BASELINE.checksum ?? ''));
    await expect(service.sync()).rejects.toBeInstanceOf(ContentBaselineRequiredException);
  });
});

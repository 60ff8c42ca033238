/*
 * Drives the notifications repository over real HTTP against a development server, so that paging,
 * read marks, error mapping and the stale retry are checked end to end. A helper builds an
 * installation, normally bootstraps it so that a token is stored, and wires the repository to that
 * same installation. Tests then call the repository, sometimes after scripting the server's next
 * answers, and compare the results with the server's own request log. The log matters as much as
 * the result, because several cases must prove that nothing was sent or that exactly one extra
 * request was.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { NotificationApiError } from '../../../../core/errors/notification_api_error';
import { InstallationUnavailable } from '../../domain/repositories/notifications_repository';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import {
  buildInstallation,
  DevPortal,
  devServerForEachTest,
  SYNC_REQUEST,
} from '../../test_support/installation_harness';
import {
  inboxHttpClientOptions,
  NotificationRemoteDatasource,
} from '../datasources/notification_remote_datasource';
import { NotificationsRepositoryImpl } from './notifications_repository_impl';

const server = devServerForEachTest();
const { general, user } = NotificationCategory;

/**
 * With `bootstrap: false` the synchronize step is skipped, so no installation token is stored and
 * inbox calls stop with `InstallationUnavailable`.
 */
async function device({ bootstrap = true } = {}) {
  const portal = new DevPortal(server);
  const installation = buildInstallation(server.baseUrl, undefined, { executor: portal });
  if (bootstrap) await installation.repository.synchronize(SYNC_REQUEST);
  // The token source and the heartbeat come from one installation, so a patch acts on the same
  // installation whose token the inbox calls send.
  const repository = new NotificationsRepositoryImpl(
    installation.local,
    installation.repository,
    new NotificationRemoteDatasource(
      new FetchHttpClient((i, init) => fetch(i, init), inboxHttpClientOptions(server.baseUrl)),
      portal,
    ),
  );
  return { portal, installation, repository };
}

/**
 * Asks the server directly with `fetch`, not through the repository, so a broken repository cannot
 * hide what was really sent. `authorization` is null for a request that carried no account token.
 */
async function inboxRequests() {
  const response = await fetch(`${server.origin}/__dev/inbox`);
  return (
    (await response.json()) as {
      requests: { method: string; path: string; authorization: string | null }[];
    }
  ).requests;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // The throw sits in the first handler of a two-argument `then`, and the second handler does not
  // see it. An unexpected success therefore rejects and fails the test, where a trailing `catch`
  // would have returned it as if it were the expected error.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Overrides are spread last and so win. An override of `undefined` removes a field from the wire,
 * since JSON leaves such keys out.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  notificationId: 'n1',
  category: 'general',
  createdAt: '2024-03-01T07:00:00Z',
  expiresAt: '2025-03-01T07:00:00Z',
  ...overrides,
});

describe('NotificationsRepositoryImpl over the development inbox', () => {
  it('pages the general inbox by cursor with the installation token only, and marks read', async () => {
    const { repository } = await device();
    const first = await repository.getPage({ category: general, limit: 4 });
    // Six items exist and the newest come first: a limit of 4 gives sequences 6 to 3, and the
    // cursor then leads to the last two, which fit in the default limit of 20.
    expect(first.items.map((i) => i.sequence)).toEqual([6, 5, 4, 3]);
    expect(first).toMatchObject({ unreadCount: 6, snapshotSequence: 6, hasNextPage: true });
    const second = await repository.getPage({ category: general, cursor: first.nextCursor });
    expect(second.items.map((i) => i.notificationId)).toEqual(['gen-2', 'gen-1']);
    expect(second.hasNextPage).toBe(false);
    expect(second.items[0]!.content['title']).toBe('Pengumuman pondok 2');

    await repository.markRead(general, 'gen-6');
    expect((await repository.getById(general, 'gen-6')).isRead).toBe(true);
    // Of six unread items `gen-6` is already read, and marking through sequence 4 reads four more,
    // so 6 - 1 - 4 leaves one unread.
    await expect(repository.markAllRead(general, 4)).resolves.toBe(4);
    expect((await repository.getPage({ category: general, limit: 1 })).unreadCount).toBe(1);
    const requests = await inboxRequests();
    expect(requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/notifications',
      authorization: null,
    });
  });

  it("reads a personal inbox with the account's token and answers 404 for another account's notification", async () => {
    const { portal, repository } = await device();
    const one = await portal.signIn(1);
    const two = await portal.signIn(2);
    const page = await repository.getPage({ category: user, accessToken: one.accessToken });
    expect(page.items.length).toBeGreaterThan(0);
    const theirs = page.items[0]!.notificationId;
    // The id exists, but it was read with the first account's token and is now asked for with the
    // second's. A 404 gives the same answer as for an id that does not exist.
    const error = await failure(repository.getById(user, theirs, two.accessToken));
    expect(error).toBeInstanceOf(NotificationApiError);
    expect((error as NotificationApiError).statusCode).toBe(404);
    expect((await inboxRequests())[0]!.authorization).toBe(`Bearer ${one.accessToken}`);
  });

  it('keeps an id inside its path segment and refuses "." and ".." before sending', async () => {
    const { repository } = await device();
    // Percent-encoding leaves dots as they are, and URL parsing would then resolve `.` and `..` as
    // path steps, so these two ids must be refused rather than encoded.
    for (const id of ['.', '..']) {
      await expect(repository.getById(general, id)).rejects.toThrow(FormatException);
      await expect(repository.markRead(general, id)).rejects.toThrow('ID notifikasi tidak valid.');
    }
    // These ids can be sent because encoding keeps them in one segment. The percent sign in
    // `%2e%2e` is encoded again to `%252e%252e`, without which a URL parser would read it as `..`.
    for (const id of ['../../users/me', 'a/b', '%2e%2e']) {
      const error = await failure(repository.markRead(general, id));
      expect((error as NotificationApiError).statusCode).toBe(404);
    }
    // The whole log is compared, so the four refused calls above are shown to have sent nothing.
    expect((await inboxRequests()).map((r) => r.path)).toEqual([
      '/api/v1/notifications/..%2F..%2Fusers%2Fme/read',
      '/api/v1/notifications/a%2Fb/read',
      '/api/v1/notifications/%252e%252e/read',
    ]);
  });

  it('sends a heartbeat once for a stale installation, and gives a second stale answer back', async () => {
    const { repository } = await device();
    const id = (await server.installations())[0]!.id;
    await server.markStale(id);
    await expect(repository.getPage({ category: general })).resolves.toBeDefined();
    const patches = (await server.requests()).filter((r) => r.method === 'PATCH');
    // One PATCH with an empty body is the whole heartbeat: the page call met the stale answer,
    // patched once and succeeded on its second try.
    expect(patches.map((r) => r.body)).toEqual([{}]);

    // Two stale answers are needed, one for the first try and one for the retry; with only one the
    // retry would succeed.
    await server.script('/notifications', {
      sequence: [
        { mode: 'unsuccessful', code: 'INSTALLATION_STALE' },
        { mode: 'unsuccessful', code: 'INSTALLATION_STALE' },
      ],
    });
    const error = await failure(repository.getPage({ category: general }));
    expect((error as NotificationApiError).code).toBe('installationStale');
  });

  it('fails before sending anything while there is no installation', async () => {
    const { repository } = await device({ bootstrap: false });
    await expect(repository.getPage({ category: general })).rejects.toBeInstanceOf(
      InstallationUnavailable,
    );
    // The missing token is noticed before the remote call is built, and that error is not a stale
    // answer, so no retry follows either.
    expect(await inboxRequests()).toEqual([]);
  });

  // Each row gives a path, the fault scripted for it and a check on the error. A 204 counts as a
  // failure although it is a success status, and a dropped connection has no status code at all
  // because no response arrived.
  it.each<[string, string, Record<string, unknown>, (result: unknown) => void]>([
    [
      'read mark answered 204',
      '/notifications/gen-1/read',
      { mode: 'empty' },
      (e) => expect((e as NotificationApiError).statusCode).toBe(204),
    ],
    [
      'read mark with success false',
      '/notifications/gen-1/read',
      { mode: 'unsuccessful' },
      (e) => expect(e).toBeInstanceOf(NotificationApiError),
    ],
    [
      'no connection',
      '/notifications/gen-1/read',
      { mode: 'drop' },
      (e) => expect((e as NotificationApiError).statusCode).toBeUndefined(),
    ],
  ])('markRead fails on %s', async (_, path, fault, check) => {
    const { repository } = await device();
    await server.script(path, fault);
    check(await failure(repository.markRead(general, 'gen-1')));
  });

  // Shows which defects reject the whole page and which are tolerated. Bad time metadata, an
  // unknown category or `items` that is no list reject it; a list as content becomes `{}`, the
  // count `'7'` becomes 7, 7.9 becomes 7, `'x'` becomes 0, and an empty cursor means there is no
  // next page.
  it.each<[string, unknown, (result: unknown) => void]>([
    [
      'an item without expiresAt',
      { items: [item({ expiresAt: undefined })] },
      (r) => expect(r).toEqual(new FormatException('Metadata waktu notifikasi tidak valid.')),
    ],
    [
      'an unknown category',
      { items: [item({ category: 'promo' })] },
      (r) => expect(r).toEqual(new FormatException('Kategori notifikasi tidak dikenal.')),
    ],
    [
      'items that are no list',
      { items: {} },
      (r) => expect(r).toEqual(new FormatException('Respons inbox tidak valid.')),
    ],
    [
      'content that is a list, unread count as text, empty cursor',
      { items: [item({ content: [1] })], unreadCount: '7', nextCursor: '' },
      (r) =>
        expect(r).toMatchObject({ unreadCount: 7, hasNextPage: false, items: [{ content: {} }] }),
    ],
    [
      'a fractional count',
      { items: [], unreadCount: 7.9 },
      (r) => expect(r).toMatchObject({ unreadCount: 7 }),
    ],
    [
      'a count that is no number',
      { items: [], unreadCount: 'x' },
      (r) => expect(r).toMatchObject({ unreadCount: 0 }),
    ],
  ])('a page with %s', async (_, data, check) => {
    const { repository } = await device();
    await server.script('/notifications', {
      mode: 'envelope',
      body: { success: true, data },
      times: 1,
    });
    // Some rows resolve and others reject, so both outcomes are turned into one value for the
    // row's check.
    check(await repository.getPage({ category: general }).catch((e: unknown) => e));
  });

  it("answers 503 for the inbox of an account switched to fail, and others' still load", async () => {
    const { portal, repository } = await device();
    const one = await portal.signIn(1);
    const two = await portal.signIn(2);
    // The failure is set for one principal only, so the second account's page shows that one
    // failing inbox does not affect another.
    await fetch(`${server.origin}/__dev/inbox`, {
      method: 'POST',
      body: JSON.stringify({ fail: one.principalId }),
    });
    const error = await failure(
      repository.getPage({ category: user, accessToken: one.accessToken }),
    );
    expect((error as NotificationApiError).statusCode).toBe(503);
    await expect(
      repository.getPage({ category: user, accessToken: two.accessToken }),
    ).resolves.toBeDefined();
  });
});

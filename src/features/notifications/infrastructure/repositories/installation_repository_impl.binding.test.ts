/*
 * Exercises bind, unbind and recoverSession of the installation repository against a development
 * server, with faults injected on two sides. The server can be scripted to give chosen answers,
 * and the device's network can cut a request before it reaches the server or after it was handled.
 * Most checks then compare the requests the server recorded with what the device still stores:
 * idempotency keys, the binding revision and the owed unbind. A restart rebuilds the repository
 * over the same storage, which shows what survives a crash.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { StateError } from '../../../../core/errors/state_error';
import {
  buildInstallation,
  SYNC_REQUEST,
  DevPortal,
  DeviceNetwork,
  DeviceStorage,
  devServerForEachTest,
  TestAccountLocks,
} from '../../test_support/installation_harness';
import { InstallationStorageKeys as K } from '../datasources/notification_installation_local_datasource';

const server = devServerForEachTest();

const ACCOUNT = 'S2401001';

/**
 * The defaults give a fresh device, while restart() passes its own collaborators back in. Only the
 * objects made by buildInstallation are then new, as after an app restart, and the recorded sleeps
 * carry on in the same array.
 */
function device(
  portal = new DevPortal(server),
  storage = new DeviceStorage(),
  network = new DeviceNetwork(),
  locks = new TestAccountLocks(),
  sleeps: number[] = [],
) {
  // Records the wait in milliseconds and resolves at once, so retry delays can be asserted without
  // slowing the tests.
  const sleep = (ms: number) => {
    sleeps.push(ms);
    return Promise.resolve();
  };
  const objects = buildInstallation(server.baseUrl, storage, {
    executor: portal,
    locks,
    sleep,
    fetchFn: network.fetch,
  });
  return {
    ...objects,
    portal,
    network,
    locks,
    sleeps,
    restart: () => device(portal, storage, network, locks, sleeps),
  };
}

/** A registered device with one signed-in account. */
async function withAccount() {
  // Synchronizing comes first because it obtains the installation token, without which bind is
  // refused.
  const d = device();
  await d.repository.synchronize(SYNC_REQUEST);
  const session = await d.portal.signIn(1);
  return { ...d, session, id: await d.local.ensureInstallationId() };
}

const bindPath = (id: string) => `/installations/${id}/bindings`;
/**
 * Matching on the end of the path keeps '/bindings' apart from '/bindings/current', so binds and
 * unbinds are counted separately.
 */
const requestsTo = async (suffix: string, method?: string) =>
  (await server.requests()).filter(
    (r) => r.path.endsWith(suffix) && (method === undefined || r.method === method),
  );

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then call, so the error raised by expect.unreachable is not caught
  // by the second handler. An unexpected success therefore fails the test instead of being
  // returned as the failure.
  return promise.then(
    () => expect.unreachable('it succeeded'),
    (error: unknown) => error,
  );
}

describe('bind', () => {
  it('binds with the revision stored at registration and clears its key', async () => {
    const d = await withAccount();
    const binding = await d.repository.bind(
      d.session.accessToken,
      ACCOUNT,
      d.session.principalId,
      d.session.sessionId,
    );
    expect(binding).toMatchObject({
      bound: true,
      principalId: d.session.principalId,
      installationId: d.id,
      bindingRevision: 1,
    });
    const [post] = await requestsTo('/bindings', 'POST');
    // Registration stored revision 0, which the request sends as the expected value. The server
    // answers with 1, and that replaces the stored one.
    expect(post!.body).toEqual({ expectedRevision: 0 });
    expect(post!.authorization).toBe(`Bearer ${d.session.accessToken}`);
    expect(d.local.readBindingRevision()).toBe(1);
    expect(d.preferences.containsKey(K.bindingKeys)).toBe(false);
  });

  it('fails without an installation token', async () => {
    // This device never synchronizes, so it has a signed-in account but no installation token.
    const d = device();
    const session = await d.portal.signIn(1);
    await expect(
      d.repository.bind(session.accessToken, ACCOUNT, undefined, undefined),
    ).rejects.toEqual(new StateError('Installation token belum tersedia.'));
  });

  it.each([
    ['not bound', { bound: false }],
    ['another installation', { installationId: 'ffffffff-ffff-4fff-bfff-ffffffffffff' }],
    ['another principal', { principalId: 'someone-else' }],
    ['another session', { sessionId: 'other-session' }],
    ['no session', { sessionId: null }],
    ['no binding id', { bindingId: '' }],
  ])('refuses an answer naming %s, stores nothing and keeps the key', async (_name, change) => {
    const d = await withAccount();
    // A fully valid answer in which each case spoils one field. Revision 9 differs from the stored
    // 0, so saving it by mistake would show up below.
    const answer = {
      bound: true,
      bindingId: 'b-1',
      principalId: d.session.principalId,
      sessionId: d.session.sessionId,
      installationId: d.id,
      bindingRevision: 9,
      ...change,
    };
    await server.script(bindPath(d.id), {
      method: 'POST',
      sequence: [{ mode: 'envelope', body: { success: true, data: answer } }],
    });
    const { accessToken, principalId, sessionId } = d.session;
    expect(await failure(d.repository.bind(accessToken, ACCOUNT, principalId, sessionId))).toEqual(
      new FormatException('Respons binding tidak sesuai dengan session atau installation aktif.'),
    );
    expect(d.local.readBindingRevision()).toBe(0);
    // The script held a single answer, so this second bind gets the server's normal one. Its key
    // equals the first, which shows that the refused answer did not clear it.
    await d.repository.bind(accessToken, ACCOUNT, principalId, sessionId);
    const posts = await requestsTo('/bindings', 'POST');
    expect(posts).toHaveLength(2);
    expect(posts[1]!.idempotencyKey).toBe(posts[0]!.idempotencyKey);
  });

  // Other tests pass undefined as the expected session id and bind successfully, so undefined
  // skips the comparison. Here an argument is given, so it is compared with the real session id
  // and refused.
  it('compares an empty expected session id like any other text', async () => {
    const d = await withAccount();
    expect(
      await failure(d.repository.bind(d.session.accessToken, ACCOUNT, undefined, '')),
    ).toBeInstanceOf(FormatException);
  });

  it('after a revision conflict re-reads the list and tries once more with a new key', async () => {
    const d = await withAccount();
    // The server is still at 0, so a stored 5 provokes a real conflict: POST with 5, GET that
    // brings back 0, then POST with 0.
    await d.local.saveBindingRevision(5);
    await d.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined);
    const requests = (await server.requests()).filter((r) => r.path.includes('/bindings'));
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', { expectedRevision: 5 }],
      ['GET', null],
      ['POST', { expectedRevision: 0 }],
    ]);
    // The second POST has a different body, and an idempotency key stands for one particular
    // request, so it cannot be reused here.
    expect(requests[2]!.idempotencyKey).not.toBe(requests[0]!.idempotencyKey);
  });

  it('passes on a second conflict without a third attempt', async () => {
    const d = await withAccount();
    // The two conflicts carry different codes, so the code asserted below tells that the caller
    // receives the error of the second attempt and not the first.
    await server.script(bindPath(d.id), {
      method: 'POST',
      sequence: [
        { mode: '409', code: 'BINDING_REVISION_CONFLICT' },
        { mode: '409', code: 'IDEMPOTENCY_CONFLICT' },
      ],
    });
    expect(
      await failure(d.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined)),
    ).toMatchObject({
      statusCode: 409,
      code: 'idempotencyConflict',
    });
    expect(await requestsTo('/bindings', 'POST')).toHaveLength(2);
  });

  // In contrast to a revision conflict, re-reading the list does not turn this into a success: the
  // caller still gets the error. The key is dropped, so a later bind starts with a new one.
  it('re-reads the list and forgets the key after a binding-session mismatch', async () => {
    const d = await withAccount();
    await server.script(bindPath(d.id), {
      method: 'POST',
      mode: '409',
      code: 'BINDING_SESSION_MISMATCH',
      times: 1,
    });
    expect(
      await failure(d.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined)),
    ).toMatchObject({
      code: 'bindingSessionMismatch',
    });
    expect(await requestsTo('/bindings', 'GET')).toHaveLength(1);
    expect(d.preferences.containsKey(K.bindingKeys)).toBe(false);
  });

  it.each(['before', 'after'] as const)(
    'after a crash %s the request reached the server, a restarted bind sends the same key and binds once',
    async (when) => {
      const d = await withAccount();
      // With 'before' the server never sees the first POST. With 'after' it handles the POST and
      // only the answer is lost, so the device cannot tell whether it was bound.
      d.network.cutNext(/POST .*\/bindings$/, when);
      await failure(d.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined));

      const restarted = d.restart();
      await expect(
        restarted.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined),
      ).resolves.toMatchObject({ bound: true, bindingRevision: 1 });
      const posts = await requestsTo('/bindings', 'POST');
      // The server records two posts when the first one got through, and the replay must carry the
      // same key. When the first was cut on its way, only the post after the restart is recorded.
      expect(posts.map((p) => p.idempotencyKey)).toEqual(
        when === 'after'
          ? [posts[0]!.idempotencyKey, posts[0]!.idempotencyKey]
          : [posts[0]!.idempotencyKey],
      );
      const [installation] = await server.installations();
      // A revision of 1 means the binding changed once, so the replayed request did not bind a
      // second time.
      expect(installation!.bindingRevision).toBe(1);
    },
  );

  it('passes on a session tied to another installation; after recovery the account binds here', async () => {
    // A second device on the same server, with its own portal, storage and locks. Its different
    // push token keeps the two registrations apart.
    const elsewhere = device(new DevPortal(server));
    await elsewhere.repository.synchronize({ ...SYNC_REQUEST, pushToken: 'other-phone' });
    const d = await withAccount();
    // Hands the same session to the other device's portal, so that the bind below ties the session
    // to that installation first.
    elsewhere.portal.sessions.set(ACCOUNT, d.session);
    await elsewhere.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined);

    expect(
      await failure(d.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined)),
    ).toMatchObject({
      statusCode: 409,
      code: 'sessionInstallationConflict',
    });
    // Recovery moves the session to this installation and keeps its id; what the caller has to
    // store are the new tokens.
    const recovered = await d.repository.recoverSession(ACCOUNT, d.session.refreshToken);
    expect(recovered.sessionId).toBe(d.session.sessionId);
    // The recovered session is stored before the key is cleared. In the opposite order, a crash in
    // between would lose the new tokens together with the key needed to ask for the same answer
    // again.
    d.portal.sessions.set(ACCOUNT, { ...d.session, ...recovered });
    await d.repository.completeSessionRecovery(ACCOUNT);
    await expect(
      d.repository.bind(recovered.accessToken, ACCOUNT, undefined, recovered.sessionId),
    ).resolves.toMatchObject({
      bound: true,
      installationId: d.id,
    });
  });
});

describe('unbind', () => {
  // Leaves the binding at revision 1, so an unbind that succeeds reports 2.
  async function bound() {
    const d = await withAccount();
    await d.repository.bind(d.session.accessToken, ACCOUNT, undefined, undefined);
    return d;
  }

  it('removes the binding and clears key and owed flag', async () => {
    const d = await bound();
    // Set by hand, so that the check below shows a successful unbind removing an owed flag that
    // was really there.
    await d.local.markUnbindPending(ACCOUNT);
    await expect(d.repository.unbind(d.session.accessToken, ACCOUNT)).resolves.toMatchObject({
      bound: false,
      bindingRevision: 2,
    });
    expect(d.local.readBindingRevision()).toBe(2);
    await expect(d.local.hasPendingUnbindFor(ACCOUNT)).resolves.toBe(false);
    expect(d.preferences.containsKey(K.unbindKeys)).toBe(false);
  });

  it('without connectivity owes the unbind; the retry after a restart sends the same key', async () => {
    const d = await bound();
    // The DELETE is lost before it reaches the server. The undefined status code below marks a
    // failure without any HTTP answer.
    d.network.cutNext(/DELETE /, 'before');
    expect(await failure(d.repository.unbind(d.session.accessToken, ACCOUNT))).toMatchObject({
      statusCode: undefined,
    });
    await expect(d.local.hasPendingUnbindFor(ACCOUNT)).resolves.toBe(true);
    // The stored value is a JSON object from account to key. It is read before the retry, because
    // a successful unbind removes it.
    const key = (JSON.parse(d.preferences.getString(K.unbindKeys)!) as Record<string, string>)[
      ACCOUNT
    ];

    const restarted = d.restart();
    await restarted.repository.retryPendingUnbind(d.session.accessToken, ACCOUNT);
    const deletes = await requestsTo('/bindings/current', 'DELETE');
    // The cut request never arrived, so the server recorded one DELETE, and it carries the key
    // stored before the restart.
    expect(deletes.map((r) => r.idempotencyKey)).toEqual([key]);
    await expect(restarted.local.hasPendingUnbindFor(ACCOUNT)).resolves.toBe(false);
  });

  // A 503 says nothing about the binding, so the unbind stays owed. After a 404 there is no
  // binding left to remove, and after a session mismatch the unbind is not owed either.
  it.each([
    ['a 404', { mode: '404', code: 'BINDING_NOT_FOUND' }, false],
    ['a 503', { mode: '503' }, true],
    ['a binding-session mismatch', { mode: '409', code: 'BINDING_SESSION_MISMATCH' }, false],
  ])('after %s owes the unbind: %s', async (_name, fault, owed) => {
    const d = await bound();
    await server.script(`/installations/${d.id}/bindings/current`, { ...fault, times: 1 });
    await failure(d.repository.unbind(d.session.accessToken, ACCOUNT));
    await expect(d.local.hasPendingUnbindFor(ACCOUNT)).resolves.toBe(owed);
  });

  it('a revision conflict owes the unbind, re-reads and retries with a new key', async () => {
    const d = await bound();
    // The server is at revision 1 after the bind, so an expected 0 conflicts. The list read then
    // supplies the 1 used by the second DELETE.
    await d.local.saveBindingRevision(0);
    await expect(d.repository.unbind(d.session.accessToken, ACCOUNT)).resolves.toMatchObject({
      bound: false,
    });
    // Leaves out the POST that bound() sent, so the list holds just the traffic of the unbind.
    const requests = (await server.requests()).filter(
      (r) => r.path.includes('/bindings') && r.method !== 'POST',
    );
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['DELETE', { expectedRevision: 0 }],
      ['GET', null],
      ['DELETE', { expectedRevision: 1 }],
    ]);
    await expect(d.local.hasPendingUnbindFor(ACCOUNT)).resolves.toBe(false);
  });

  it('retryPendingUnbind sends nothing when nothing is owed', async () => {
    const d = await bound();
    await d.repository.retryPendingUnbind(d.session.accessToken, ACCOUNT);
    expect(await requestsTo('/bindings/current')).toHaveLength(0);
  });

  it('an unbind whose token expired while a recovery of the account waits does not deadlock', async () => {
    const d = await bound();
    await server.expireAccessTokens();
    // A promise runs its executor synchronously, so openGate is assigned on the next statement.
    // The exclamation mark tells the compiler so.
    let openGate!: () => void;
    d.portal.refreshGate = new Promise((resolve) => (openGate = resolve));

    // The unbind reaches its token refresh and is held there.
    const unbind = d.repository.unbind(d.session.accessToken, ACCOUNT);
    // Without this wait the recovery could take the operation lock first, and the overlap under
    // test would not happen.
    await vi.waitFor(() => expect(d.portal.refreshesWaiting).toBe(1));
    // Meanwhile a recovery of the same account starts, as the portal runs it: it waits for the
    // account's operation lock, which the unbind holds.
    const recovery = d.locks.withAccountSessionOperationLock(ACCOUNT, () =>
      d.portal.withAccountSessionRecoveryLock(ACCOUNT, (refreshToken) =>
        d.repository.recoverSession(ACCOUNT, refreshToken),
      ),
    );
    // The recovery is still queued on the operation lock and must not hold the recovery lock yet.
    // Locks are taken in the order operation, then recovery; holding the second while waiting for
    // the first is how two callers could block each other.
    expect(d.portal.recoveryLocks.isHeld(ACCOUNT)).toBe(false);
    openGate();

    // Deadlocked, neither would ever settle (and the test would time out).
    const outcome = await Promise.allSettled([unbind, recovery]);
    // Both must succeed. The recovery gets its refresh token from the lock callback, which runs
    // after the unbind has let go, so it works with the token that is current by then.
    expect(outcome).toEqual([
      { status: 'fulfilled', value: expect.objectContaining({ bound: false }) as unknown },
      {
        status: 'fulfilled',
        value: expect.objectContaining({ sessionId: d.session.sessionId }) as unknown,
      },
    ]);
  });
});

describe('recoverSession', () => {
  const recoveryPath = '/auth/session-recovery';

  // The last column lists the expected sleeps in milliseconds: 2 s becomes 2000, a missing header
  // falls back to 1 s, and 0 skips the sleep, leaving the list empty.
  it.each([
    ['Retry-After 0', { mode: '503', retryAfter: 0 }, []],
    ['Retry-After 2', { mode: '503', retryAfter: 2 }, [2000]],
    ['no Retry-After', { mode: '429' }, [1000]],
  ])(
    'after a retryable failure with %s waits, then retries with the same key',
    async (_name, fault, waits) => {
      const d = await withAccount();
      // One scripted fault is enough: the first attempt uses it up and the second gets the normal
      // answer.
      await server.script(recoveryPath, { sequence: [fault] });
      await expect(
        d.repository.recoverSession(ACCOUNT, d.session.refreshToken),
      ).resolves.toMatchObject({
        sessionId: d.session.sessionId,
      });
      expect(d.sleeps).toEqual(waits);
      const posts = await requestsTo(recoveryPath);
      expect(posts).toHaveLength(2);
      expect(posts[1]!.idempotencyKey).toBe(posts[0]!.idempotencyKey);
      expect(posts[0]!.body).toEqual({
        installationId: d.id,
        refreshToken: d.session.refreshToken,
      });
      // The key stays until the caller has stored the new session.
      await expect(
        d.repository.hasPendingSessionRecovery(ACCOUNT, d.session.refreshToken),
      ).resolves.toBe(true);
      await d.repository.completeSessionRecovery(ACCOUNT);
      await expect(
        d.repository.hasPendingSessionRecovery(ACCOUNT, d.session.refreshToken),
      ).resolves.toBe(false);
    },
  );

  it('with a Retry-After over 300 s fails after one request and keeps the key', async () => {
    const d = await withAccount();
    // One second above the limit, so the call throws without sleeping and before a second request.
    await server.script(recoveryPath, { sequence: [{ mode: '429', retryAfter: 301 }] });
    expect(
      await failure(d.repository.recoverSession(ACCOUNT, d.session.refreshToken)),
    ).toMatchObject({
      statusCode: 429,
      retryAfterSeconds: 301,
    });
    expect(d.sleeps).toEqual([]);
    expect(await requestsTo(recoveryPath)).toHaveLength(1);
    await expect(
      d.repository.hasPendingSessionRecovery(ACCOUNT, d.session.refreshToken),
    ).resolves.toBe(true);
  });

  it('keeps the key through transport failures and a restart; a new refresh token takes a new key', async () => {
    const d = await withAccount();
    // The count of 2 cuts both the first attempt and its retry, so the call fails with one
    // recorded sleep of 1000 ms and nothing reaches the server.
    d.network.cutNext(/session-recovery/, 'before', 2);
    expect(
      await failure(d.repository.recoverSession(ACCOUNT, d.session.refreshToken)),
    ).toMatchObject({
      statusCode: undefined,
    });
    expect(d.sleeps).toEqual([1000]);
    // The store is a JSON object whose entries hold the key in a field. With a single account the
    // first entry is the right one.
    const stored = Object.values(
      JSON.parse(d.preferences.getString(K.sessionRecoveryKeys)!) as Record<
        string,
        { key: string }
      >,
    )[0]!.key;

    // After the restart the server acts on the request but its answer is lost: the retry with
    // the same key gets the server's first answer again.
    const restarted = d.restart();
    restarted.network.cutNext(/session-recovery/, 'after');
    await expect(
      restarted.repository.recoverSession(ACCOUNT, d.session.refreshToken),
    ).resolves.toMatchObject({ sessionId: d.session.sessionId });
    // This call has to fail as well, but what matters is the key it sends: a different refresh
    // token must not reuse the stored one.
    await failure(restarted.repository.recoverSession(ACCOUNT, 'another-refresh-token'));

    const keys = (await requestsTo(recoveryPath)).map((r) => r.idempotencyKey);
    // The requests cut before the restart are not in the server's list. Entries 0 and 1 are the
    // attempt with the lost answer and its retry, and entry 2 belongs to the other refresh token.
    expect(keys.slice(0, 2)).toEqual([stored, stored]);
    expect(keys[2]).not.toBe(stored);
  });

  // The 404 is recognised by its status, the other two by the error's own definitive flag. Either
  // way a repeat with the same key is pointless, so nothing stays pending.
  it.each([
    ['401 INSTALLATION_TOKEN_INVALID', { mode: '401', code: 'INSTALLATION_TOKEN_INVALID' }],
    ['404', { mode: '404' }],
    ['409 IDEMPOTENCY_CONFLICT', { mode: '409', code: 'IDEMPOTENCY_CONFLICT' }],
  ])('forgets the key after a definitive %s', async (_name, fault) => {
    const d = await withAccount();
    await server.script(recoveryPath, { sequence: [fault] });
    await failure(d.repository.recoverSession(ACCOUNT, d.session.refreshToken));
    await expect(
      d.repository.hasPendingSessionRecovery(ACCOUNT, d.session.refreshToken),
    ).resolves.toBe(false);
  });

  it('keeps the key after a 500', async () => {
    const d = await withAccount();
    // Just one 500 is scripted and the call still fails, so a 500 is not retried. It is not
    // definitive either, which is why the key remains for a later call.
    await server.script(recoveryPath, { sequence: [{ mode: '500' }] });
    await failure(d.repository.recoverSession(ACCOUNT, d.session.refreshToken));
    await expect(
      d.repository.hasPendingSessionRecovery(ACCOUNT, d.session.refreshToken),
    ).resolves.toBe(true);
  });

  it('refuses a pair the server rejected without asking again, until a patch succeeds', async () => {
    const d = await withAccount();
    await server.script(recoveryPath, {
      sequence: [{ mode: '401', code: 'INSTALLATION_TOKEN_INVALID' }],
    });
    // The first refusal puts the account and token pair into the rejected set. The second call
    // throws an equivalent error built locally, so the request count below stays at 1.
    await failure(d.repository.recoverSession(ACCOUNT, d.session.refreshToken));
    expect(
      await failure(d.repository.recoverSession(ACCOUNT, d.session.refreshToken)),
    ).toMatchObject({
      statusCode: 401,
      code: 'installationTokenInvalid',
      rawCode: 'INSTALLATION_TOKEN_INVALID',
    });
    expect(await requestsTo(recoveryPath)).toHaveLength(1);
    // The server still accepts the stored token for a patch. Its success lifts the rejection, and
    // the next recovery is sent again.
    await d.repository.synchronize(SYNC_REQUEST);
    await expect(
      d.repository.recoverSession(ACCOUNT, d.session.refreshToken),
    ).resolves.toBeDefined();
  });
});

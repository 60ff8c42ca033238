/*
 * Checks how the installation repository registers a device, keeps it up to date and recovers it,
 * and how it reads and changes notification preferences, all against a development server. Tests
 * provoke trouble by scripting answers, cutting the network or editing the stored values. They
 * then compare the outcome of the call, the requests the server recorded and what is left in
 * storage. Restarting a device keeps its storage and drops everything in memory, so pending keys
 * and blocks have to come from storage to pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { NotificationApiError } from '../../../../core/errors/notification_api_error';
import { StateError } from '../../../../core/errors/state_error';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { InstallationPatch } from '../../domain/entities/installation_patch';
import type { InstallationSyncRequest } from '../../domain/repositories/installation_repository';
import {
  buildInstallation,
  SYNC_REQUEST,
  DeviceNetwork,
  DeviceStorage,
  devServerForEachTest,
} from '../../test_support/installation_harness';
import { InstallationStorageKeys as K } from '../datasources/notification_installation_local_datasource';
import { BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION } from './installation_repository_impl';

const server = devServerForEachTest();
const { logger, logs } = recordingDiagnostics();
// The recorder and this file share one array, so it is emptied in place; the tests would otherwise
// see log entries of earlier ones.
beforeEach(() => {
  logs.length = 0;
});

const sync = (overrides: Partial<InstallationSyncRequest> = {}): InstallationSyncRequest => ({
  ...SYNC_REQUEST,
  ...overrides,
});

/** A device over the development back end; `restart()` builds it again over the same storage. */
function device(storage = new DeviceStorage(), network = new DeviceNetwork()) {
  // Only storage and network are handed on by restart(), so whatever the repository holds in
  // memory is gone afterwards.
  const objects = buildInstallation(server.baseUrl, storage, { fetchFn: network.fetch, logger });
  return { ...objects, storage, network, restart: () => device(storage, network) };
}

async function registered(pushToken = 'push-1') {
  const d = device();
  await d.repository.synchronize(sync({ pushToken }));
  return d;
}

/** Makes the stored installation token one the server no longer accepts. */
async function invalidateToken(d: ReturnType<typeof device>) {
  const id = await d.local.ensureInstallationId();
  // Keeps the real installation id and replaces just the token, so the server knows the
  // installation but refuses the credential.
  await d.secure.write(
    K.registration,
    JSON.stringify({ installationId: id, installationToken: 'revoked' }),
  );
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('it succeeded'),
    (error: unknown) => error,
  );
}

describe('InstallationRepositoryImpl.synchronize against the development back end', () => {
  it('bootstraps first with the push token, then patches', async () => {
    const d = device();
    await expect(d.repository.synchronize(sync())).resolves.toBe('bootstrapped');
    await expect(d.repository.synchronize(sync({ appVersion: '1.1.0' }))).resolves.toBe('patched');

    const [installation] = await server.installations();
    expect(installation).toMatchObject({
      id: await d.local.ensureInstallationId(),
      pushToken: 'push-1',
      patches: 1,
    });
    // The token the server issued at bootstrap is the one the device stored; the patch afterwards
    // did not change it.
    await expect(d.local.readInstallationToken()).resolves.toBe(installation!.token);
    const requests = await server.requests();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/installations',
      `PATCH /api/v1/installations/${installation!.id}`,
    ]);
    expect(requests[0]!.body).toMatchObject({ pushToken: 'push-1', platform: 'android' });
  });

  it('recreates under a new id when the token is refused and no push token is known', async () => {
    const d = await registered();
    const oldId = await d.local.ensureInstallationId();
    // Creates a binding key under the old installation, so the last check can show that it is
    // dropped along with the old id.
    await d.local.ensureBindingKey('7');
    await invalidateToken(d);

    await expect(d.repository.synchronize(sync({ pushToken: undefined }))).resolves.toBe(
      'recreated',
    );
    const newId = await d.local.ensureInstallationId();
    expect(newId).not.toBe(oldId);
    // The old installation remains on the server and the new one is added beside it. Nothing is
    // deleted remotely.
    expect((await server.installations()).map((i) => i.id)).toEqual([oldId, newId]);
    expect(d.preferences.containsKey(K.bindingKeys)).toBe(false);
  });

  it('recovers the installation with the push token the server knows', async () => {
    const d = await registered('push-1');
    const id = await d.local.ensureInstallationId();
    // The id and the push token still match what the server knows, so the installation can be
    // recovered in place: same id, new token, and the recovery key cleared at the end.
    await invalidateToken(d);

    await expect(d.repository.synchronize(sync({ pushToken: 'push-1' }))).resolves.toBe(
      'recovered',
    );
    const [installation] = await server.installations();
    await expect(d.local.readInstallationToken()).resolves.toBe(installation!.token);
    await expect(d.local.ensureInstallationId()).resolves.toBe(id);
    expect(d.preferences.containsKey(K.recoveryKey)).toBe(false);
  });

  it('recreates when the server rejects the installation recovery', async () => {
    const d = await registered('push-1');
    await invalidateToken(d);
    // The server knows 'push-1', so this push token proves nothing and the recovery is rejected.
    // The device then registers as new, which leaves two installations.
    await expect(d.repository.synchronize(sync({ pushToken: 'another-device' }))).resolves.toBe(
      'recreated',
    );
    expect(await server.installations()).toHaveLength(2);
  });

  it('passes on another failure of the installation recovery, keeping its key', async () => {
    const d = await registered('push-1');
    const id = await d.local.ensureInstallationId();
    await invalidateToken(d);
    // A 503 does not say that the installation is beyond recovery, so the repository must neither
    // recreate it nor drop the key.
    await server.script(`/installations/${id}/recovery`, { mode: '503', retryAfter: 3, times: 1 });

    const error = await failure(d.repository.synchronize(sync()));
    expect(error).toMatchObject({ statusCode: 503, retryAfterSeconds: 3 });
    const key = d.preferences.getString(K.recoveryKey);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The scripted fault applied once, so this attempt succeeds. Both recovery requests carry the
    // stored key, which lets the server treat them as one.
    await d.restart().repository.synchronize(sync());
    expect(
      (await server.requests())
        .filter((r) => r.path.endsWith('/recovery'))
        .map((r) => r.idempotencyKey),
    ).toEqual([key, key]);
  });

  // Neither answer says that the installation token is invalid. The second case has HTTP status
  // 200 with success set to false, which still has to surface as an error.
  it.each([
    ['401 SESSION_EXPIRED', { mode: '401', code: 'SESSION_EXPIRED' }, 401],
    ['a 200 refusal', { mode: 'envelope', body: { success: false, error: { code: 'X' } } }, 200],
  ])('passes on a patch refused with %s and clears nothing', async (_name, fault, status) => {
    const d = await registered();
    const id = await d.local.ensureInstallationId();
    const token = await d.local.readInstallationToken();
    await server.script(`/installations/${id}`, { ...fault, method: 'PATCH' });

    expect(await failure(d.repository.synchronize(sync()))).toMatchObject({ statusCode: status });
    // Dropping the token here would push the device into recovery or a new registration over a
    // failure unrelated to its credential.
    await expect(d.local.readInstallationToken()).resolves.toBe(token);
  });

  // Once a token is stored, the bootstrap is over. A leftover attempt must not be replayed, so it
  // is removed from both the secure store and the preferences, and the call goes on as a patch.
  it('removes a bootstrap attempt left beside a stored token before patching', async () => {
    const d = await registered();
    await d.secure.write(K.bootstrapAttempt, '{"left":"over"}');
    await d.preferences.setString(K.bootstrapKey, 'left-over');
    await expect(d.repository.synchronize(sync())).resolves.toBe('patched');
    expect(d.storage.secure.has(K.bootstrapAttempt)).toBe(false);
    expect(d.preferences.containsKey(K.bootstrapKey)).toBe(false);
  });

  // With push disabled the patch sends an explicit null for the push token. With push enabled but
  // no token known the field is left out, because a null would read as a request to clear it.
  it.each([
    [true, { pushToken: null }],
    [false, {}],
  ])('with push disabled %s and no token patches %j', async (pushDisabled, extra) => {
    const d = await registered();
    await d.repository.synchronize(sync({ pushDisabled, pushToken: undefined }));
    const patch = (await server.requests()).at(-1)!;
    expect(patch.body).toEqual({ appVersion: '1.0.0', pushPermission: 'authorized', ...extra });
  });

  it('replays a bootstrap whose answer was lost with the same key and body, then patches the new token', async () => {
    const d = device();
    // The pattern ends at '/installations', so it cuts just the bootstrap POST. The server has
    // created the installation, but the device has neither token nor answer.
    d.network.cutNext(/POST .*\/installations$/, 'after');
    expect(await failure(d.repository.synchronize(sync({ pushToken: 'push-old' })))).toMatchObject({
      statusCode: undefined,
    });

    const restarted = d.restart();
    await expect(restarted.repository.synchronize(sync({ pushToken: 'push-new' }))).resolves.toBe(
      'bootstrapped',
    );

    const requests = await server.requests();
    // The second POST is the replay after the restart. The PATCH then brings over what changed in
    // the meantime, all within one synchronize call.
    expect(requests.map((r) => r.method)).toEqual(['POST', 'POST', 'PATCH']);
    expect(requests[1]!.idempotencyKey).toBe(requests[0]!.idempotencyKey);
    // The replay still carries 'push-old', although the caller now passes 'push-new'. A changed
    // body under the same idempotency key would be a different request, so the stored one is sent
    // unchanged.
    expect(requests[1]!.body).toEqual(requests[0]!.body);
    expect(requests[2]!.body).toEqual({
      appVersion: '1.0.0',
      pushPermission: 'authorized',
      pushToken: 'push-new',
    });
    const [installation] = await server.installations();
    expect(installation!.pushToken).toBe('push-new');
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'info',
        message: 'installation bootstrap metadata changed while request was pending',
        operation: 'notifications.bootstrap',
        fields: expect.objectContaining({
          pushTokenChanged: true,
          appVersionChanged: false,
          keyDisposition: 'reused',
        }) as unknown,
      }),
    );
  });

  it('blocks after a 409 bootstrap and sends nothing more while blocked', async () => {
    const d = device();
    await server.script('/installations', {
      mode: '409',
      code: 'INSTALLATION_ALREADY_EXISTS',
      times: 1,
    });
    expect(await failure(d.repository.synchronize(sync()))).toMatchObject({
      statusCode: 409,
      code: 'installationAlreadyExists',
    });
    // The block is checked before anything is sent: two more calls fail locally with the stored
    // reason, and the server's count stays at 1.
    for (let i = 0; i < 2; i += 1) {
      expect(await failure(d.repository.synchronize(sync()))).toEqual(
        new FormatException('bootstrap_attempt_blocked_installationAlreadyExists'),
      );
    }
    expect(await server.requests()).toHaveLength(1);
  });

  it('leaves a block that no answer lifts with a new installation id after a few start-ups', async () => {
    const d = device();
    // A code the client does not know is recorded as 'unknown' in the block, as the message below
    // shows.
    await server.script('/installations', { mode: '409', code: 'SOMETHING_NEW', times: 1 });
    await failure(d.repository.synchronize(sync()));
    const blockedId = await d.local.ensureInstallationId();

    let current = d;
    // Runs one restart fewer than the limit, and all of these start-ups must stay blocked. The
    // start-up that met the 409 is not counted; the restart after the loop reaches the limit.
    for (let startup = 1; startup < BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION; startup += 1) {
      current = current.restart();
      // Synchronising more often within one start-up does not count more.
      for (let i = 0; i < 3; i += 1) {
        expect(await failure(current.repository.synchronize(sync()))).toEqual(
          new FormatException('bootstrap_attempt_blocked_unknown'),
        );
      }
    }
    current = current.restart();
    await expect(current.repository.synchronize(sync())).resolves.toBe('recreated');
    const newId = await current.local.ensureInstallationId();
    expect(newId).not.toBe(blockedId);
    // Only the new id is listed, because the scripted 409 answered in place of a registration and
    // the blocked id was never created on the server.
    expect((await server.installations()).map((i) => i.id)).toEqual([newId]);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: 'installation bootstrap block lifted with a new installation id',
        operation: 'notifications.bootstrap',
        fields: expect.objectContaining({
          blockedStartups: BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION,
        }) as unknown,
      }),
    );
    // The new registration has ended the block for good: the next call is an ordinary patch.
    await expect(current.repository.synchronize(sync())).resolves.toBe('patched');
  });

  it('blocks a bootstrap answered with another id only after its one replay', async () => {
    const d = device();
    // A well-formed success that names another installation. Storing its token would pair this
    // device's id with credentials issued for a different one.
    const wrong = {
      success: true,
      data: {
        installationId: 'ffffffff-ffff-4fff-bfff-ffffffffffff',
        installationToken: 't',
        bindingRevision: 0,
      },
    };
    await server.script('/installations', {
      sequence: [
        { mode: 'envelope', body: wrong },
        { mode: 'envelope', body: wrong },
      ],
    });
    // The first call gets the wrong answer and keeps the attempt, and the second replays it with
    // the same result. Both report the mismatch itself; the third call finds the attempt blocked.
    for (let i = 0; i < 2; i += 1) {
      expect(await failure(d.repository.synchronize(sync()))).toEqual(
        new FormatException('bootstrap_response_installation_id_mismatch'),
      );
    }
    expect(await failure(d.repository.synchronize(sync()))).toEqual(
      new FormatException('bootstrap_attempt_blocked_responseInstallationIdMismatchUnresolved'),
    );
  });

  it('needs a token for the heartbeat; an installation marked stale answers again after it', async () => {
    const fresh = device();
    // The heartbeat is an empty patch, and it is refused locally while no token is stored.
    await expect(fresh.repository.patch(InstallationPatch.empty)).rejects.toEqual(
      new StateError('Installation token belum tersedia.'),
    );
    const d = await registered();
    await server.markStale(await d.local.ensureInstallationId());

    // The refusal arrives with HTTP status 200, so the error has to be recognised by its code and
    // not by the status.
    const stale = await failure(d.repository.readNotificationPreferences());
    expect(stale).toBeInstanceOf(NotificationApiError);
    expect(stale).toMatchObject({ statusCode: 200, code: 'installationStale' });
    await d.repository.patch(InstallationPatch.empty);
    await expect(d.repository.readNotificationPreferences()).resolves.toEqual({
      showAccountNameOnLockScreen: false,
      preferencesRevision: 0,
    });
    // Drops the bootstrap POST made by registered(). What remains is the stale read, the empty
    // PATCH that revives the installation, and the read that now works.
    const requests = (await server.requests()).slice(1);
    expect(
      requests.map((r) => `${r.method} ${r.body === null ? '' : JSON.stringify(r.body)}`),
    ).toEqual(['GET ', 'PATCH {}', 'GET ']);
  });
});

describe('InstallationRepositoryImpl notification preferences', () => {
  // The update reads the current value first. As it already is false, no PUT is sent, but the
  // value read is still cached and no pending intent is left behind.
  it('sends nothing when the server already holds the wanted value', async () => {
    const d = await registered();
    expect(d.repository.readCachedNotificationPreferences()).toBeUndefined();
    await expect(d.repository.updateNotificationPreferences(false)).resolves.toEqual({
      showAccountNameOnLockScreen: false,
      preferencesRevision: 0,
    });
    expect((await server.requests()).filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(d.repository.readCachedNotificationPreferences()).toEqual({
      showAccountNameOnLockScreen: false,
      preferencesRevision: 0,
    });
    expect(d.preferences.containsKey(K.preferencesPending)).toBe(false);
  });

  it('changes the value with the revision just read and caches the answer', async () => {
    const d = await registered();
    await expect(d.repository.updateNotificationPreferences(true)).resolves.toEqual({
      showAccountNameOnLockScreen: true,
      preferencesRevision: 1,
    });
    const put = (await server.requests()).find((r) => r.method === 'PUT')!;
    // The expected revision 0 comes from the read made just before the PUT. The server raises it
    // to 1, and that answer is what gets cached.
    expect(put.body).toEqual({ showAccountNameOnLockScreen: true, expectedRevision: 0 });
    expect(d.repository.readCachedNotificationPreferences()).toEqual({
      showAccountNameOnLockScreen: true,
      preferencesRevision: 1,
    });
    expect(d.preferences.containsKey(K.preferencesPending)).toBe(false);
  });

  it('after a revision conflict re-reads and retries once with a new key', async () => {
    const d = await registered();
    const other = d.restart();
    // These two changes take the server from revision 0 to 1 and then 2, ending on false again, so
    // only the revision reveals that something happened.
    await other.repository.updateNotificationPreferences(true);
    await other.repository.updateNotificationPreferences(false);
    // This device still believes revision 0 holds "false".
    await d.local.savePreferencesIntent(0, 'stale-intent', true);

    // The stored intent goes out first, with its own key and expected revision 0, and conflicts.
    // The re-read finds 2, a second PUT expects 2, and the result is revision 3.
    await expect(d.repository.updateNotificationPreferences(true)).resolves.toEqual({
      showAccountNameOnLockScreen: true,
      preferencesRevision: 3,
    });
    // Skips the two PUTs of the other instance, so index 0 is the stale intent and index 1 the
    // retry.
    const puts = (await server.requests()).filter((r) => r.method === 'PUT').slice(2);
    expect(puts.map((r) => r.body)).toEqual([
      { showAccountNameOnLockScreen: true, expectedRevision: 0 },
      { showAccountNameOnLockScreen: true, expectedRevision: 2 },
    ]);
    expect(puts[0]!.idempotencyKey).toBe('stale-intent');
    // The retry expects another revision and so has a different body, which calls for a key of its
    // own.
    expect(puts[1]!.idempotencyKey).not.toBe('stale-intent');
  });

  it('replays an intent whose answer was lost with its key, even when the next call wants the other value', async () => {
    const d = await registered();
    // The server applies the change to true and reaches revision 1, but the device never learns of
    // it and keeps the intent.
    d.network.cutNext(/PUT /, 'after');
    expect(await failure(d.repository.updateNotificationPreferences(true))).toMatchObject({
      statusCode: undefined,
    });
    const intent = d.local.readPreferencesIntent();
    expect(intent).toMatchObject({ showAccountNameOnLockScreen: true, expectedRevision: 0 });

    const restarted = d.restart();
    // The caller wants false, yet the open intent for true is settled first. Its replay returns
    // revision 1, and the PUT for false then expects 1 and yields 2.
    await expect(restarted.repository.updateNotificationPreferences(false)).resolves.toEqual({
      showAccountNameOnLockScreen: false,
      preferencesRevision: 2,
    });
    const puts = (await server.requests()).filter((r) => r.method === 'PUT');
    // The first two entries are the lost request and its replay, identical in key and body. The
    // replay does not raise the revision again, or the third PUT expecting 1 would conflict.
    expect(puts.map((r) => [r.idempotencyKey === intent!.idempotencyKey, r.body])).toEqual([
      [true, { showAccountNameOnLockScreen: true, expectedRevision: 0 }],
      [true, { showAccountNameOnLockScreen: true, expectedRevision: 0 }],
      [false, { showAccountNameOnLockScreen: false, expectedRevision: 1 }],
    ]);
  });
});

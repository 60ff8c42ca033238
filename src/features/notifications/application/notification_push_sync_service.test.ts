// Push synchronisation over the real installation and portal repositories, against the
// development back end; only the push provider is a fake.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLogEvent } from '../../../core/observability/app_logger';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { BroadcastController, type PushMessage } from '../../../core/services/push/push_port';
import { FakeCrypto } from '../../../platform/crypto/fake_crypto';
import { FakeAppLifecycle as FakeLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import type { InstallationRepository } from '../domain/repositories/installation_repository';
import type { PushGateway, PushPermissionStatus } from '../domain/services/push_gateway';
import { portalInstallation, devServerForEachTest } from '../test_support/installation_harness';
import { NotificationPushSyncService } from './notification_push_sync_service';

const server = devServerForEachTest();

/** A step a test holds: `reached` once something waits on it, until `release`. */
function hold() {
  // A promise runs its executor synchronously, so both functions are assigned before `hold`
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  let reach!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    reached,
    release,
    // Signals arrival first and then hands out the shared promise, so a test that awaited
    // `reached` knows the code is parked here. After `release` the hold stays open, and later
    // waits pass straight through.
    wait: () => {
      reach();
      return released;
    },
  };
}

/**
 * The fields can be changed and are read at call time, so a test can switch permission or token
 * between two steps. The methods are instance properties, so a test can also replace one of them.
 * Adding to `tokenChanges` does not change `token`; a test that needs both to agree sets both.
 */
class FakeGateway implements PushGateway {
  readonly messages = new BroadcastController<PushMessage>();
  readonly tokenChanges = new BroadcastController<string>();
  permission: PushPermissionStatus = 'authorized';
  token: string | undefined = 'push-1';
  initialize = () => Promise.resolve();
  getToken = () => Promise.resolve(this.token);
  getPermissionStatus = () => Promise.resolve(this.permission);
}

type Installations = Pick<InstallationRepository, 'synchronize' | 'ensureInstallationId'>;

/** The real installation, whose start-up synchronisation waits for `held`. */
const heldAtStartup =
  (held: ReturnType<typeof hold>) =>
  (real: InstallationRepository): Installations => ({
    ensureInstallationId: () => real.ensureInstallationId(),
    synchronize: async (request) => {
      // Only the 'startup' trigger waits. Synchronisations with another trigger go directly to the
      // real repository.
      if (request.trigger === 'startup') await held.wait();
      return real.synchronize(request);
    },
  });

/**
 * Builds the service on one simulated device. `students` are the saved accounts, none by default,
 * which leaves nothing to bind. `installations` can wrap the real repository or replace it
 * altogether; without it the real one is used.
 */
async function device(
  students: number[] = [],
  installations?: (real: InstallationRepository) => Installations,
) {
  const { portal, installation, sessions } = await portalInstallation(server.baseUrl, students);
  const gateway = new FakeGateway();
  const online = new BroadcastController<boolean>();
  const lifecycle = new FakeLifecycle();
  const { logger, reporter, logs } = recordingDiagnostics();
  const service = new NotificationPushSyncService(
    gateway,
    installations?.(installation.repository) ?? installation.repository,
    sessions,
    { onlineChanges: online },
    lifecycle,
    () => Promise.resolve('1.0.0'),
    new FakeCrypto(),
    logger,
    reporter,
  );
  return { portal, installation, gateway, online, lifecycle, service, logs };
}

/**
 * Leaves out reads and puts ':id' in place of the first 36-character id, so the expected paths do
 * not depend on a generated value.
 */
const writes = async () =>
  (await server.requests())
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.replace(/[0-9a-f-]{36}/, ':id')}`);

/**
 * The operation each message must carry. `logged` compares both, so a message a test wants to look
 * up needs an entry here.
 */
const OPERATIONS: Record<string, string> = {
  'push provider initialized': 'notifications.push',
  'installation synchronized': 'notifications.push',
  'push provider reconciliation joined in-flight request': 'notifications.push_sync',
  'push token installation sync started': 'notifications.push_sync',
  'saved account bindings reconciled': 'notifications.installation',
};

/** The fields of every log line of the service with this message, in order. */
function logged(logs: readonly AppLogEvent[], message: string): Record<string, unknown>[] {
  return logs
    .filter((e) => e.message === message && e.operation === OPERATIONS[message])
    .map((e) => e.fields);
}

/**
 * One entry per saved account, in order, with `undefined` for an account that has no principal
 * stored; an empty list when the session cannot be restored.
 */
const principals = async (portal: Awaited<ReturnType<typeof device>>['portal']) =>
  (await portal.restoreSession()).fold(
    () => [],
    (s) => s.accounts.map((a) => a.notificationPrincipalId),
  );

// The test of the 15 s limit installs fake timers and does not remove them itself. Without this,
// the tests after it would run with a `setTimeout` that stands still.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('NotificationPushSyncService', () => {
  it('registers on start and binds every saved account; a second start does nothing', async () => {
    const { service, portal } = await device([1, 2]);
    await service.start();
    // Returns the promise of the first start, so the list below holds one registration and one
    // binding per account, not twice that.
    await service.start();
    expect(await writes()).toEqual([
      'POST /api/v1/installations',
      'POST /api/v1/installations/:id/bindings',
      'POST /api/v1/installations/:id/bindings',
    ]);
    expect(await principals(portal)).toEqual(['principal-S2401001', 'principal-S2401002']);
  });

  it('bootstraps without a token when the permission is denied, then sends a new token once', async () => {
    const { logs, service, gateway, installation } = await device();
    // The gateway still holds 'push-1', but with the permission denied the service does not ask
    // for it, so the request has no token.
    gateway.permission = 'denied';
    await service.start();
    const [bootstrap] = await server.requests();
    expect(bootstrap!.body).not.toHaveProperty('pushToken');
    expect(logged(logs, 'push provider initialized')).toEqual([
      { trigger: 'startup', permission: 'denied', tokenPresent: false },
    ]);
    // Both values change before the event. The token's synchronisation reads the permission again,
    // and the refresh further down fetches the token from the gateway: if that were still
    // 'push-1', the service would take it as the last one sent, and the repeated 'push-2' would
    // count as new.
    gateway.permission = 'authorized';
    gateway.token = 'push-2';
    gateway.tokenChanges.add('push-2');
    // A refresh runs on the same chain after the token's synchronisation: once it is done, so is
    // the other; then the same token again sends nothing.
    await vi.waitFor(() =>
      expect(logged(logs, 'push token installation sync started')).toHaveLength(1),
    );
    await service.retryRegistration();
    gateway.tokenChanges.add('push-2');
    await service.retryRegistration();
    expect(logged(logs, 'push token installation sync started')).toHaveLength(1);
    // Takes the first PATCH, the one the new token caused. The trigger is passed to the repository
    // but is not part of this body.
    const [patch] = (await server.requests()).filter((r) => r.method === 'PATCH');
    expect(patch!.body).toEqual({
      appVersion: '1.0.0',
      pushPermission: 'authorized',
      pushToken: 'push-2',
    });
    expect(await installation.repository.readInstallationToken()).toBeTruthy();
  });

  it('joins a connectivity refresh to the one in flight, and re-runs on resume', async () => {
    const held = hold();
    const { logs, service, online, lifecycle } = await device([], heldAtStartup(held));
    const starting = service.start();
    // Start-up is now inside `synchronize`: its listeners are registered and its refresh is in
    // flight, so the signal that follows has something to join.
    await held.reached;
    online.add(true);
    // Checked without waiting, because the join is logged while the signal is being delivered.
    expect(logged(logs, 'push provider reconciliation joined in-flight request')).toEqual([
      { trigger: 'connectivity_online' },
    ]);
    held.release();
    await starting;
    // A single entry shows that the connectivity signal started no refresh of its own.
    expect(logged(logs, 'push provider initialized').map((f) => f['trigger'])).toEqual(['startup']);
    expect(await writes()).toEqual(['POST /api/v1/installations']);

    // Start-up has ended, so returning to the foreground is acted on. The installation exists by
    // now, which is why the second write is a PATCH and not another POST.
    lifecycle.emit('resumed');
    await vi.waitFor(() =>
      expect(logged(logs, 'installation synchronized').map((f) => f['trigger'])).toEqual([
        'startup',
        'app_resumed',
      ]),
    );
    expect(await writes()).toEqual([
      'POST /api/v1/installations',
      'PATCH /api/v1/installations/:id',
    ]);
  });

  it('synchronises a token reported during the start-up refresh once start-up ends', async () => {
    const held = hold();
    const { logs, service, gateway } = await device([], heldAtStartup(held));
    const starting = service.start();
    await held.reached;
    // Start-up has already read 'push-1' and is waiting to send it. The service remembers
    // 'push-2', and once start-up ends it finds that this differs from the token it sent.
    gateway.tokenChanges.add('push-2');
    // Before start-up is done a new token is only remembered.
    expect(logged(logs, 'push token installation sync started')).toEqual([]);
    held.release();
    await starting;
    // `start` does not wait for this follow-up, so its log line and its request may appear after
    // the promise has resolved.
    await vi.waitFor(() =>
      expect(logged(logs, 'push token installation sync started')).toEqual([
        { trigger: 'startup_token_reconcile', pushTokenFingerprint: expect.any(String) as unknown },
      ]),
    );
    await vi.waitFor(async () => {
      // Start-up sent its own token with a POST, so the only PATCH expected is the one with
      // 'push-2'.
      const patches = (await server.requests()).filter((r) => r.method === 'PATCH');
      expect(patches.map((r) => r.body?.['pushToken'])).toEqual(['push-2']);
    });
  });

  it('synchronises the last known token when a token fetch takes longer than 15 s', async () => {
    const requests: (string | undefined)[] = [];
    const { logs, service, gateway, lifecycle } = await device([], () => ({
      ensureInstallationId: () => Promise.resolve('installation-1'),
      synchronize: (request) => {
        requests.push(request.pushToken);
        return Promise.resolve('patched');
      },
    }));
    // This first run fetches 'push-1' without delay, and the service remembers it. That is the
    // token it falls back on later.
    await service.start();
    const tokenTimedOut = () =>
      logs.filter((e) => e.level === 'warning' && e.operation === 'notifications.push_token');
    // Installed only after start-up, and limited to the two functions the timeout needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Never settles, so only the time limit can end the wait.
    gateway.getToken = () => new Promise(() => undefined);
    lifecycle.emit('resumed');
    // 14,999 ms and then 1 more make exactly 15,000: no warning just before the limit, one warning
    // on it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(tokenTimedOut()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tokenTimedOut()).toHaveLength(1);
    // The second 'push-1' is the remembered token, since the fetch itself gave nothing.
    await vi.waitFor(() => expect(requests).toEqual(['push-1', 'push-1']));
  });

  it('binds every saved account again after the installation was recreated', async () => {
    let recreate = false;
    const { logs, service, lifecycle } = await device([1, 2], (real) => ({
      ensureInstallationId: () => real.ensureInstallationId(),
      synchronize: async (request) => {
        const result = await real.synchronize(request);
        // The real synchronisation still runs and only its result is swapped, so the stored
        // bindings remain current. It is the result alone that makes the service bind them again.
        return recreate ? 'recreated' : result;
      },
    }));
    await service.start();
    // Set after start-up, so the first pass binds in the normal way and only the resume sees a
    // recreated installation.
    recreate = true;
    lifecycle.emit('resumed');
    await vi.waitFor(() =>
      expect(logged(logs, 'saved account bindings reconciled')).toEqual([
        { accountCount: 2, pendingAccountCount: 2, boundCount: 2 },
        // Both bindings were current; a recreated installation binds them all the same.
        { accountCount: 2, pendingAccountCount: 2, boundCount: 2 },
      ]),
    );
    // Two accounts bound in each of two passes.
    expect((await writes()).filter((w) => w.endsWith('/bindings'))).toHaveLength(4);
  });

  it("clears a failing account's binding, reports it and binds the next account", async () => {
    const { logs, service, installation, portal } = await device([1, 2]);
    // Creates the id ahead of start-up, because the scripted path below contains it. With `times:
    // 1` only the first bind request fails, which is the first account's.
    const id = await installation.repository.ensureInstallationId();
    await server.script(`/installations/${id}/bindings`, { mode: '500', times: 1 });
    await service.start();
    expect(logged(logs, 'saved account bindings reconciled')).toEqual([
      { accountCount: 2, pendingAccountCount: 2, boundCount: 1 },
    ]);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: 'recoverable operation failed',
        operation: 'notifications.binding_reconcile',
        fields: expect.objectContaining({ statusCode: 500 }) as unknown,
      }),
    );
    expect(await principals(portal)).toEqual([undefined, 'principal-S2401002']);
  });

  it('fails start for good when the gateway cannot initialise', async () => {
    const { service, gateway } = await device();
    // Initialisation is the first step of start-up, so nothing has been sent when it fails. The
    // second call gets the stored rejection instead of a new attempt.
    gateway.initialize = () => Promise.reject(new Error('no provider'));
    await expect(service.start()).rejects.toThrow('no provider');
    await expect(service.start()).rejects.toThrow('no provider');
    expect(await server.requests()).toEqual([]);
  });
});

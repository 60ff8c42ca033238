// Push synchronisation over the real installation and portal repositories, against the
// development back end; only the push provider is a fake.
import { describe, expect, it } from 'vitest';
import { BroadcastController, type PushMessage } from '../../../core/services/push/push_port';
import { FakeCrypto } from '../../../platform/crypto/fake_crypto';
import { FakeAppLifecycle as FakeLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import type { PushGateway, PushPermissionStatus } from '../domain/services/push_gateway';
import { portalInstallation, devServerForEachTest } from '../test_support/installation_harness';
import { NotificationPushSyncService } from './notification_push_sync_service';

const server = devServerForEachTest();

class FakeGateway implements PushGateway {
  readonly messages = new BroadcastController<PushMessage>();
  readonly tokenChanges = new BroadcastController<string>();
  permission: PushPermissionStatus = 'authorized';
  token: string | undefined = 'push-1';
  initialize = () => Promise.resolve();
  getToken = () => Promise.resolve(this.token);
  getPermissionStatus = () => Promise.resolve(this.permission);
}

async function device(students: number[] = [1]) {
  const { portal, installation, sessions } = await portalInstallation(server.baseUrl, students);
  const gateway = new FakeGateway();
  const online = new BroadcastController<boolean>();
  const lifecycle = new FakeLifecycle();
  const service = new NotificationPushSyncService(
    gateway,
    installation.repository,
    sessions,
    { onlineChanges: online },
    lifecycle,
    () => Promise.resolve('1.0.0'),
    new FakeCrypto(),
  );
  return { portal, installation, gateway, online, lifecycle, service };
}

const settle = () => new Promise((r) => setTimeout(r, 50));
const writes = async () =>
  (await server.requests())
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.replace(/[0-9a-f-]{36}/, ':id')}`);

describe('NotificationPushSyncService', () => {
  it('registers on start and binds every saved account; a second start does nothing', async () => {
    const { service, portal } = await device([1, 2]);
    await service.start();
    await service.start();
    expect(await writes()).toEqual([
      'POST /api/v1/installations',
      'POST /api/v1/installations/:id/bindings',
      'POST /api/v1/installations/:id/bindings',
    ]);
    const session = (await portal.restoreSession()).fold(
      () => undefined,
      (s) => s,
    )!;
    expect(session.accounts.map((a) => a.notificationPrincipalId)).toEqual([
      'principal-S2401001',
      'principal-S2401002',
    ]);
  });

  it('bootstraps without a token when the permission is denied, then sends a new token once', async () => {
    const { service, gateway, installation } = await device([]);
    gateway.permission = 'denied';
    await service.start();
    const [bootstrap] = await server.requests();
    expect(bootstrap!.body).not.toHaveProperty('pushToken');
    gateway.permission = 'authorized';
    gateway.tokenChanges.add('push-2');
    await settle();
    // The token already synchronised again: nothing is sent.
    gateway.tokenChanges.add('push-2');
    await settle();
    const patches = (await server.requests()).filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.body)).toEqual([
      { appVersion: '1.0.0', pushPermission: 'authorized', pushToken: 'push-2' },
    ]);
    expect(await installation.repository.readInstallationToken()).toBeTruthy();
  });

  it('joins a connectivity refresh to the one in flight, and re-runs on resume', async () => {
    const { service, online, lifecycle } = await device([]);
    const starting = service.start();
    online.add(true);
    await starting;
    expect((await server.requests()).filter((r) => r.method === 'POST')).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect((await server.requests()).filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('fails start for good when the gateway cannot initialise', async () => {
    const { service, gateway } = await device([]);
    gateway.initialize = () => Promise.reject(new Error('no provider'));
    await expect(service.start()).rejects.toThrow('no provider');
    await expect(service.start()).rejects.toThrow('no provider');
    expect(await server.requests()).toEqual([]);
  });
});
